/*
 * Runs an account server on a free local port and checks over raw WebSockets that deleting an
 * account ends its IM session at once. The server is started once for the file. Each peer signs
 * in, opens a socket, logs in with its IM token and collects incoming frames in an array. The case
 * then compares two views: the rows left in im_messages, and the deliver frames that reached the
 * other peer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { API_PREFIX } from "../context.js";
import {
  type AccountTestServer,
  type SignedIn,
  startAccountTestServer,
} from "../routes/accountTestServer.js";
import { IM_SOCKET_ENDED } from "./ImSocketSession.js";

let t: AccountTestServer;
let url: string;
let requestId = 0;

beforeAll(async () => {
  t = await startAccountTestServer();
  await t.server.app.listen({ port: 0, host: "127.0.0.1" });
  url = `${t.server.ctx.publicBaseUrl().replace(/^http/, "ws")}${API_PREFIX}/im/ws`;
});
afterAll(() => t.close());

interface Peer {
  user: SignedIn;
  account: string;
  socket: WebSocket;
  frames: Record<string, unknown>[];
  closed: Promise<number>;
}

/**
 * Looks for the answer in the collected frames and, when it is not there yet, looks again after
 * the next message. The setImmediate lets the other listeners for that message finish first. The
 * promise stays pending if the socket closes without answering, so a send that may get no answer
 * has to bypass this function.
 */
function request(peer: Peer, method: string, params: unknown): Promise<Record<string, unknown>> {
  const id = ++requestId;
  peer.socket.send(JSON.stringify({ type: "request", id, method, params }));
  return new Promise((resolve) => {
    const answered = () => {
      const answer = peer.frames.find((frame) => frame.type === "response" && frame.id === id);
      if (answer) resolve(answer);
      else peer.socket.once("message", () => setImmediate(answered));
    };
    answered();
  });
}

async function loggedInPeer(code: string): Promise<Peer> {
  const user = await t.signIn({ google_code: code, login_type: 1 });
  const account = user.profile.hx_username as string;
  const token = (user.certificate.user_hx_token as { token: string }).token;
  const socket = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  socket.on("message", (data) => frames.push(JSON.parse(data.toString())));
  // Listens from the start, so a close is caught even before a test awaits it, and resolves with
  // the close code.
  const closed = new Promise<number>((resolve) => socket.once("close", resolve));
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const peer = { user, account, socket, frames, closed };
  expect(await request(peer, "login", { username: account, token })).toMatchObject({ ok: true });
  return peer;
}

const textTo = (to: string, content: string) => ({
  message: { localId: `l-${Math.random()}`, to, body: { type: "TXT", content }, ext: {} },
});

function messagesFrom(account: string): number {
  const row = t.server.ctx.db
    .prepare("SELECT count(*) AS n FROM im_messages WHERE from_account = ?")
    .get(account) as { n: number };
  return row.n;
}

describe("a deleted account's IM sockets", () => {
  it("are closed by the deletion, and what they send afterwards is neither stored nor delivered", async () => {
    const leaving = await loggedInPeer("g-im-leaving");
    const staying = await loggedInPeer("g-im-staying");
    expect(await request(leaving, "send", textTo(staying.account, "before"))).toMatchObject({ ok: true });
    expect(messagesFrom(leaving.account)).toBe(1);

    const deleted = await t.call("DELETE", `/users/${leaving.user.userId}`, {
      token: leaving.user.accessToken,
    });
    expect(deleted.json().code).toBe(0);
    // Sent at once, before the socket has seen the server's close.
    leaving.socket.send(
      JSON.stringify({
        type: "request",
        id: ++requestId,
        method: "send",
        params: textTo(staying.account, "after"),
      }),
    );

    expect(await leaving.closed).toBe(IM_SOCKET_ENDED);
    // The deletion erased the line sent before it, and the one sent after was never stored.
    expect(messagesFrom(leaving.account)).toBe(0);
    const delivered = staying.frames.filter((frame) => frame.type === "deliver");
    expect(JSON.stringify(delivered)).not.toContain('"after"');
    // The peer that stayed still gets answers, so the deletion ended the other account's session
    // without ending this one.
    expect(await request(staying, "unreadCount", {})).toMatchObject({ ok: true });
    staying.socket.close();
  });
});
