// The AI friend under load: many sockets each send a burst of typed lines at once (think delay 0); how many
// spoken answers a second the stand-in gives, and how long the slowest lines of the burst wait for theirs.
import WebSocket from "ws";
import { type AccountTestServer, startAccountTestServer } from "../server/routes/accountTestServer.js";
import { getServerSettings } from "../server/settings.js";
import { ImCustomEvent } from "../src/common/im/ImCustomEvent.js";
import { imSocketUrl } from "../src/platform/im/browserImClient.js";
import type { RequestFrame, WireMessage } from "../src/platform/im/protocol.js";
import type { Figure } from "./run.js";

interface Size {
  sockets: number;
  lines: number;
}

const FULL: Size = { sockets: 200, lines: 50 };
const SMOKE: Size = { sockets: 20, lines: 10 };

/** One signed-in user's socket: sends lines and notes when each line's answer arrives. */
class BurstSocket {
  private nextId = 1;
  private readonly sentAt = new Map<string, number>();
  /** The local id of each sent line by the id the service gave it; an answer names the line's id. */
  private readonly lineOfMsgId = new Map<string, string>();
  private readonly pendingLogin = new Map<number, () => void>();
  readonly waits: number[] = [];

  private constructor(
    private readonly socket: WebSocket,
    private readonly friend: string,
    private readonly onAnswer: () => void,
  ) {
    socket.on("message", (data) => this.receive(String(data)));
  }

  static async open(url: string, account: string, token: string, friend: string, onAnswer: () => void) {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    const burst = new BurstSocket(socket, friend, onAnswer);
    await burst.login(account, token);
    return burst;
  }

  private login(username: string, token: string): Promise<void> {
    const id = this.nextId++;
    const done = new Promise<void>((resolve) => this.pendingLogin.set(id, resolve));
    this.request({ type: "request", id, method: "login", params: { username, token } });
    return done;
  }

  /** A typed line as the chat sends it: a voice-text message with the words the user wrote. */
  send(index: number, text: string): void {
    const localId = `bench-${index}`;
    this.sentAt.set(localId, performance.now());
    const id = this.nextId++;
    const body = {
      type: "CUSTOM" as const,
      event: ImCustomEvent.textWithVoice,
      params: { user_message: text },
    };
    const message = { localId, to: this.friend, body, ext: {} };
    this.request({ type: "request", id, method: "send", params: { message } });
  }

  private request(frame: RequestFrame): void {
    this.socket.send(JSON.stringify(frame));
  }

  private receive(raw: string): void {
    const frame = JSON.parse(raw) as
      | { type: "response"; id: number; ok: boolean; result?: { message?: WireMessage } }
      | { type: "deliver"; messages: WireMessage[] }
      | { type: "recalled" | "error" };
    if (frame.type === "response") {
      this.pendingLogin.get(frame.id)?.();
      this.pendingLogin.delete(frame.id);
      const sent = frame.result?.message;
      if (sent) this.lineOfMsgId.set(sent.msgId, sent.localId);
      return;
    }
    if (frame.type !== "deliver") return;
    for (const message of frame.messages) this.answered(message);
  }

  private answered(message: WireMessage): void {
    const repliedTo = /^reply-(\d+)$/.exec(message.localId)?.[1];
    const localId = repliedTo === undefined ? undefined : this.lineOfMsgId.get(repliedTo);
    const sentAt = localId === undefined ? undefined : this.sentAt.get(localId);
    if (sentAt === undefined) return;
    this.waits.push(performance.now() - sentAt);
    this.onAnswer();
  }

  close(): void {
    this.socket.close();
  }
}

async function openSockets(t: AccountTestServer, sockets: number, onAnswer: () => void) {
  const url = imSocketUrl(t.server.ctx.publicBaseUrl());
  const friend = getServerSettings(t.server.ctx).aiFriendImUserName;
  const opened: BurstSocket[] = [];
  for (let index = 0; index < sockets; index++) {
    const user = await t.signIn({ facebook_token: `fb-answers-${index}`, login_type: 2 });
    const account = user.profile.hx_username as string;
    const token = (user.certificate.user_hx_token as { token: string }).token;
    opened.push(await BurstSocket.open(url, account, token, friend, onAnswer));
  }
  return opened;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] ?? 0;
}

/** Every socket sends all its lines at once; resolves once every line has its answer. */
async function burst(size: Size): Promise<{ rate: number; p99: number }> {
  const t = await startAccountTestServer(undefined, { settings: { imReplyDelayMs: 0 } });
  try {
    await t.server.app.listen({ port: 0, host: "127.0.0.1" });
    const expected = size.sockets * size.lines;
    let answers = 0;
    let allAnswered: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      allAnswered = resolve;
    });
    const sockets = await openSockets(t, size.sockets, () => {
      answers += 1;
      if (answers === expected) allAnswered();
    });
    const startedAt = performance.now();
    for (let line = 0; line < size.lines; line++) {
      // Lines of different lengths, so the answers' voices differ in length and pitch.
      for (const socket of sockets)
        socket.send(line, `line ${line} of the burst${" and more".repeat(line % 7)}`);
    }
    await done;
    const seconds = (performance.now() - startedAt) / 1000;
    const waits = sockets.flatMap((socket) => socket.waits).sort((a, b) => a - b);
    for (const socket of sockets) socket.close();
    return { rate: expected / seconds, p99: percentile(waits, 0.99) };
  } finally {
    await t.close();
  }
}

export async function run({ smoke }: { smoke: boolean } = { smoke: false }): Promise<Figure[]> {
  const size = smoke ? SMOKE : FULL;
  const { rate, p99 } = await burst(size);
  const label = `${size.sockets} sockets x ${size.lines} lines, think delay 0`;
  return [
    { name: `AI friend answers, ${label}`, value: rate, unit: "answers/s" },
    { name: `AI friend answer wait in the burst, p99, ${label}`, value: p99, unit: "ms" },
  ];
}
