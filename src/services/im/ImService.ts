import { logger } from "../../common/log/logger";
import { Controller } from "../../framework/Controller";
import type {
  ImChatEventHandler,
  ImClient,
  ImConnectionHandler,
  ImSendResultListener,
} from "../../platform/im/ImClient";
import type { ImMessage } from "../../platform/im/ImMessage";
import { CmdMessageSubject } from "./CmdMessageSubject";
import { RecalledMessageSubject } from "./RecalledMessageSubject";
import { ReceiveMessageSubject } from "./ReceiveMessageSubject";
import { SendMessageSubject } from "./SendMessageSubject";
import type { SentMessageCounter } from "./SentMessageCounter";

export const UNIQUE_HANDLER_ID = "UNIQUE_HANDLER_ID";
export const CONNECTION_LISTENER_ID = "_on_connect_listener";

/**
 * The app-wide IM service: it owns the IM client's only listeners and fans their traffic out through
 * the four subjects. Sending, login policy, analytics, bus events and notifications build on this.
 */
export class ImService extends Controller {
  readonly receiveMessageSubject = new ReceiveMessageSubject();
  readonly sendMessageSubject: SendMessageSubject;
  readonly recalledMessageSubject = new RecalledMessageSubject();
  readonly cmdMessageSubject = new CmdMessageSubject();

  constructor(
    readonly client: ImClient,
    counter: SentMessageCounter,
  ) {
    super();
    this.sendMessageSubject = new SendMessageSubject(counter);
  }

  override onInit(): void {
    this.client.addSendResultListener(UNIQUE_HANDLER_ID, this.sendResultListener);
    this.client.addChatEventHandler(UNIQUE_HANDLER_ID, this.chatEventHandler);
    this.client.addConnectionHandler(CONNECTION_LISTENER_ID, this.connectionHandler);
  }

  override onClose(): void {
    this.client.removeChatEventHandler(UNIQUE_HANDLER_ID);
    this.client.removeSendResultListener(UNIQUE_HANDLER_ID);
    this.client.removeConnectionHandler(CONNECTION_LISTENER_ID);
  }

  protected onSendSuccess(localId: string, message: ImMessage): void {
    logger.i(`send a message success ${localId} ${message.msgId} ${JSON.stringify(message)}`);
    this.sendMessageSubject.notifyMessageSendSuccess(localId, message);
  }

  protected onSendFailed(localId: string, message: ImMessage): void {
    this.sendMessageSubject.notifyMessageSendFailed(localId, message);
  }

  protected onMessagesReceived(messages: ImMessage[]): void {
    for (const message of messages) {
      logger.i(`receive message ${JSON.stringify(message)}`);
      this.receiveMessageSubject.notify(message);
    }
  }

  protected onCmdMessagesReceived(messages: ImMessage[]): void {
    logger.i(`receive cmd message ${JSON.stringify(messages)}`);
    for (const message of messages) this.cmdMessageSubject.notify(message);
  }

  protected onMessagesRecalled(messages: ImMessage[]): void {
    for (const message of messages) {
      logger.i(`recalled message ${JSON.stringify(message)}`);
      this.recalledMessageSubject.notify(message);
    }
  }

  private readonly sendResultListener: ImSendResultListener = {
    onSuccess: (localId, message) => this.onSendSuccess(localId, message),
    onError: (localId, message) => this.onSendFailed(localId, message),
  };

  private readonly chatEventHandler: ImChatEventHandler = {
    onMessagesReceived: (messages) => this.onMessagesReceived(messages),
    onCmdMessagesReceived: (messages) => this.onCmdMessagesReceived(messages),
    onMessagesRecalled: (messages) => this.onMessagesRecalled(messages),
  };

  private readonly connectionHandler: ImConnectionHandler = {
    onConnected: () => logger.i("on Connected"),
  };
}
