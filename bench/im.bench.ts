// IM throughput: fan-out through the receive subject, and round trips through the stand-in IM service.
import "fake-indexeddb/auto";
import WebSocket from "ws";
import { startAccountTestServer } from "../server/routes/accountTestServer.js";
import { getServerSettings } from "../server/settings.js";
import { imSocketUrl } from "../src/platform/im/browserImClient.js";
import { IdbImLocalStore } from "../src/platform/im/IdbImLocalStore.js";
import { ImMessage } from "../src/platform/im/ImMessage.js";
import { MemoryImSessionStore } from "../src/platform/im/ImSessionStore.js";
import { WebSocketImClient } from "../src/platform/im/WebSocketImClient.js";
import { ReceiveMessageSubject } from "../src/services/im/ReceiveMessageSubject.js";
import type { BenchOptions, Figure } from "./run.js";

/**
 * Reads the clock itself, so it must be called as soon as the measured loop ends. 300 rounds in
 * 1500 ms give 200 per second.
 */
function perSecond(count: number, startedAt: number): number {
  return count / ((performance.now() - startedAt) / 1000);
}

/**
 * Notifies 100 observers from a plain loop with no await. The count is compared straight
 * afterwards, so the check holds only while `notify` calls its observers synchronously.
 */
function subjectFanOut(count: number): Figure {
  const subject = new ReceiveMessageSubject();
  let delivered = 0;
  for (let i = 0; i < 100; i++) {
    subject.attach("TXT", { getId: () => "friend", onReceiveMessage: () => void delivered++ });
  }
  const message = ImMessage.createTxtSendMessage("me", "hello");
  // The message is built as an outgoing one, then rewritten to look received from "friend", the id
  // that the observers return from `getId`.
  Object.assign(message, { from: "friend", conversationId: "friend", direction: "RECEIVE" });
  const startedAt = performance.now();
  for (let i = 0; i < count; i++) subject.notify(message);
  const rate = perSecond(count, startedAt);
  // A full run must count 20,000 × 100 = 2,000,000 calls.
  if (delivered !== count * 100) throw new Error("fan-out lost messages");
  return { name: "receive subject, 100 observers", value: rate, unit: "messages/s" };
}

async function loopbackRoundTrips(count: number): Promise<Figure[]> {
  const t = await startAccountTestServer();
  try {
    // The client connects through a real WebSocket, so the server has to listen on a port before
    // the login.
    await t.server.app.listen({ port: 0, host: "127.0.0.1" });
    const user = await t.signIn({ facebook_token: "fb-bench", login_type: 2 });
    const account = user.profile.hx_username as string;
    const token = (user.certificate.user_hx_token as { token: string }).token;
    const client = new WebSocketImClient({
      url: imSocketUrl(t.server.ctx.publicBaseUrl()),
      WebSocketImpl: WebSocket,
      openStore: (name) => IdbImLocalStore.open(`bench-${name}`),
      sessionStore: new MemoryImSessionStore(),
    });
    await client.init({ appKey: "bench#tovra", autoLogin: false });
    await client.loginWithToken(account, token);

    // The listeners are registered once and call through these two variables; each round points
    // one of them at the resolver of its own promise.
    let acknowledge: () => void = () => undefined;
    let answer: () => void = () => undefined;
    // An error also ends the wait, so a failed send does not leave the loop hanging.
    client.addSendResultListener("bench", { onSuccess: () => acknowledge(), onError: () => acknowledge() });
    client.addChatEventHandler("bench", { onMessagesReceived: () => answer() });
    const friend = getServerSettings(t.server.ctx).aiFriendImUserName;

    let startedAt = performance.now();
    for (let i = 0; i < count; i++) {
      // The promise is created before the send, so an acknowledgement that arrives while
      // `sendMessage` is still pending is not lost. `answer` does nothing during this loop, so
      // received messages are ignored here.
      const acked = new Promise<void>((resolve) => {
        acknowledge = resolve;
      });
      await client.sendMessage(ImMessage.createTxtSendMessage(account, `note ${i}`));
      await acked;
    }
    const sendRate = perSecond(count, startedAt);

    startedAt = performance.now();
    for (let i = 0; i < count; i++) {
      // Same order as above, now waiting for a received message. Acknowledgements still arrive,
      // but they call the last round's resolver, which has already settled. The next message waits
      // for the reply, so the rate reflects one exchange at a time.
      const replied = new Promise<void>((resolve) => {
        answer = resolve;
      });
      await client.sendMessage(
        ImMessage.createCustomSendMessage(friend, "text_with_voice", { user_message: `hi ${i}` }),
      );
      await replied;
    }
    const replyRate = perSecond(count, startedAt);
    await client.logout(false);
    return [
      { name: "stand-in send and acknowledgement, loopback", value: sendRate, unit: "round trips/s" },
      { name: "stand-in send and AI friend reply, loopback", value: replyRate, unit: "round trips/s" },
    ];
  } finally {
    await t.close();
  }
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  // Array elements are evaluated in order, so the synchronous fan-out is finished before the
  // server for the round trips starts.
  return [subjectFanOut(smoke ? 2_000 : 20_000), ...(await loopbackRoundTrips(smoke ? 20 : 300))];
}
