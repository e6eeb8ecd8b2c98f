import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { limits, ProtocolError, parseRequestFrame } from "../../src/platform/im/protocol.js";
import { badRequest, notFound } from "../auth/httpErrors.js";
import { ok } from "../envelope.js";
import { bodyObject } from "../routes/accountRequest.js";
import type { ImTestControl } from "./ImTestControl.js";
import { announceRecall, type DeliveryParts, deliverEach, deliverMessages } from "./imDelivery.js";

const PREFIX = "/im/test-control";
/** The most messages one bulk push makes. */
const MAX_BULK = 20_000;
const BULK_SLICE = 250;

function account(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "" || value.length > limits.account) {
    throw badRequest(`"${key}" must be an IM account`);
  }
  return value;
}

/** A message as a client would hand it over, checked by the IM protocol's own reader. */
function outgoingMessage(body: Record<string, unknown>) {
  const frame = parseRequestFrame(
    JSON.stringify({
      type: "request",
      id: 1,
      method: "send",
      params: {
        message: { localId: `test-${randomUUID()}`, to: body.to, body: body.body, ext: body.ext ?? {} },
      },
    }),
  );
  if (frame instanceof ProtocolError || frame.method !== "send") {
    throw badRequest(`not a message: ${frame instanceof ProtocolError ? frame.reason : "unknown"}`);
  }
  return frame.params.message;
}

function bulkCount(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > MAX_BULK) {
    throw badRequest(`"count" must be a whole number from 1 to ${MAX_BULK}`);
  }
  return value;
}

/** The value with every "{n}" in its texts, at any depth, replaced by `n`. */
function numbered(value: unknown, n: number): unknown {
  if (typeof value === "string") return value.replaceAll("{n}", String(n));
  if (Array.isArray(value)) return value.map((entry) => numbered(entry, n));
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, numbered(entry, n)]));
  }
  return value;
}

/**
 * Routes for browser and unit tests, served only when the server's settings ask for them: traffic from any
 * account, held or dropped answers, a send whose acknowledgement is lost, and sockets closed for a while.
 */
export function registerImTestControl(
  app: FastifyInstance,
  parts: DeliveryParts,
  control: ImTestControl,
): void {
  // A message or command from any account, delivered like any other.
  app.post(`${PREFIX}/messages`, async (request) => {
    const body = bodyObject(request.body);
    const from = account(body, "from");
    const { wire } = parts.repository.insert(from, outgoingMessage(body));
    deliverMessages(parts, wire.to, [wire]);
    return ok({ msg_id: wire.msgId });
  });

  // `count` messages from one account, "{n}" in their texts numbering them from 1, stored at once and pushed
  // one frame each as fast as the socket takes them, so a burst measures the client rather than this route.
  app.post(`${PREFIX}/messages/bulk`, async (request) => {
    const body = bodyObject(request.body);
    const from = account(body, "from");
    const count = bulkCount(body.count);
    const outgoing = Array.from({ length: count }, (_, index) =>
      outgoingMessage({ ...body, body: numbered(body.body, index + 1), ext: numbered(body.ext, index + 1) }),
    );
    // Stored a slice at a time and each slice pushed at once, so the first arrive while the rest are stored.
    const ids: string[] = [];
    for (let start = 0; start < count; start += BULK_SLICE) {
      const wires = parts.repository.insertAll(from, outgoing.slice(start, start + BULK_SLICE));
      deliverEach(parts, outgoing[0].to, wires);
      for (const wire of wires) ids.push(wire.msgId);
    }
    return ok({ msg_ids: ids });
  });

  app.post(`${PREFIX}/recalls`, async (request) => {
    const msgId = bodyObject(request.body).msg_id;
    const stored = typeof msgId === "string" ? parts.repository.find(msgId) : undefined;
    if (!stored || stored.recalled) throw notFound("No such message");
    parts.repository.recall(stored.wire.msgId);
    announceRecall(parts.registry, stored.wire);
    return ok({});
  });

  // The next AI answer: "hold" keeps it until released, "drop" never gives it.
  app.post(`${PREFIX}/next-reply`, async (request) => {
    const mode = bodyObject(request.body).mode;
    if (mode !== "hold" && mode !== "drop") throw badRequest('"mode" must be "hold" or "drop"');
    control.setNextReply(mode);
    return ok({});
  });

  // The next answer to a call's start links audio that cannot be downloaded.
  app.post(`${PREFIX}/call-start-audio/fail-next`, async () => {
    control.failNextStartAudio();
    return ok({});
  });

  // The next message sent is stored and answered, but its sender's sockets close before the acknowledgement.
  app.post(`${PREFIX}/next-send/drop-acknowledgement`, async () => {
    control.dropNextSendAcknowledgement();
    return ok({});
  });

  app.post(`${PREFIX}/held-replies/release`, async () => ok({ released: control.releaseHeld() }));

  // "closed": true closes the account's sockets and refuses new ones; false lets them in again.
  app.post(`${PREFIX}/sockets`, async (request) => {
    const body = bodyObject(request.body);
    const who = account(body, "account");
    if (typeof body.closed !== "boolean") throw badRequest('"closed" must be true or false');
    if (!body.closed) {
      control.releaseSockets(who);
      return ok({ closed: 0 });
    }
    return ok({ closed: control.closeSockets(who) });
  });
}
