/*
 * Builds four new message subjects around a given client, so two calls never share a subject. The
 * type parameter keeps the client's concrete type in the result, which lets a test reach members
 * that only its fake has.
 */
import type { ImClient } from "../../../platform/im/ImClient";
import { CmdMessageSubject } from "../../../services/im/CmdMessageSubject";
import { RecalledMessageSubject } from "../../../services/im/RecalledMessageSubject";
import { ReceiveMessageSubject } from "../../../services/im/ReceiveMessageSubject";
import { SendMessageSubject } from "../../../services/im/SendMessageSubject";
import type { ChatImService } from "../list/ChatWidgetDeps";

/** Fresh IM subjects over a client, as a message list sees the IM service (tests and benchmarks). */
export function chatImServiceOver<C extends ImClient>(client: C): ChatImService & { client: C } {
  return {
    receiveMessageSubject: new ReceiveMessageSubject(),
    sendMessageSubject: new SendMessageSubject({
      // Sending acts for a user who is not a guest, and the sent-message count goes nowhere, so no
      // user service is needed.
      isGuest: () => false,
      addSentMessageCount: () => undefined,
    }),
    recalledMessageSubject: new RecalledMessageSubject(),
    cmdMessageSubject: new CmdMessageSubject(),
    client,
  };
}
