// Send-to-answer round trips through ImService (the app's common send path and receive fan-out) and the
// stand-in IM service on loopback, the AI friend answering at once.
import "fake-indexeddb/auto";
import WebSocket from "ws";
import { startAccountTestServer } from "../server/routes/accountTestServer.js";
import { imAccounts } from "../src/common/im/imAccounts.js";
import { imSocketUrl } from "../src/platform/im/browserImClient.js";
import { IdbImLocalStore } from "../src/platform/im/IdbImLocalStore.js";
import { MemoryImSessionStore } from "../src/platform/im/ImSessionStore.js";
import { WebSocketImClient } from "../src/platform/im/WebSocketImClient.js";
import { startedImServiceOver } from "../src/services/im/testing/imServiceFixture.js";
import type { BenchOptions, Figure } from "./run.js";

/**
 * Expects ascending input and does not sort it itself. An odd count gives the middle element, so
 * [1, 3, 9] gives 3; an even count averages the two around the middle, so 20 samples average
 * indexes 9 and 10. An empty array would give NaN.
 */
function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const roundTrips = smoke ? 20 : 300;
  const t = await startAccountTestServer(undefined, {
    settings: { imReplyDelayMs: 0 },
  });
  try {
    // Port 0 has the system pick a free port, so a server already running cannot clash with this
    // one.
    await t.server.app.listen({ port: 0, host: "127.0.0.1" });
    const user = await t.signIn({ facebook_token: "fb-bench-service", login_type: 2 });
    const account = user.profile.hx_username as string;
    const token = (user.certificate.user_hx_token as { token: string }).token;
    const client = new WebSocketImClient({
      url: imSocketUrl(t.server.ctx.publicBaseUrl()),
      WebSocketImpl: WebSocket,
      openStore: (name) => IdbImLocalStore.open(`bench-service-${name}`),
      sessionStore: new MemoryImSessionStore(),
    });
    const { manager, service } = startedImServiceOver(client);
    await manager.checkInit();
    await client.loginWithToken(account, token);

    // The handler below is attached once and calls whatever this variable holds, so each round
    // trip can put in its own resolver. The empty function covers a message arriving before the
    // first round.
    let answered: () => void = () => undefined;
    service.receiveMessageSubject.attach("CUSTOM", {
      getId: () => imAccounts.aiFriend,
      onReceiveMessage: () => answered(),
    });
    const latencies: number[] = [];
    const startedAt = performance.now();
    for (let i = 0; i < roundTrips; i++) {
      // The promise must exist before the send: an answer that came in while the send was still
      // awaited would otherwise call the previous round's resolver, and this round would wait
      // forever.
      const reply = new Promise<void>((resolve) => {
        answered = resolve;
      });
      const sentAt = performance.now();
      await service.sendVoiceTextMessage(`hello ${i}`, imAccounts.aiFriend);
      await reply;
      latencies.push(performance.now() - sentAt);
    }
    // Taken before the clean-up, so closing and logging out do not count: 300 round trips in 0.6 s
    // make 500 a second.
    const seconds = (performance.now() - startedAt) / 1000;
    service.onClose();
    await client.logout(false);
    // The comparator makes the order numeric, where the default sort compares as text. The median
    // and the worst latency, read from the last element, both depend on it.
    latencies.sort((a, b) => a - b);
    return [
      { name: "ImService send to AI answer, loopback", value: roundTrips / seconds, unit: "round trips/s" },
      { name: "ImService send to AI answer, median latency", value: median(latencies), unit: "ms" },
      {
        name: "ImService send to AI answer, worst latency",
        value: latencies[latencies.length - 1],
        unit: "ms",
      },
    ];
  } finally {
    await t.close();
  }
}
