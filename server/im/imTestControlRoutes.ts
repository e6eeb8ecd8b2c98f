import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { limits, ProtocolError, parseRequestFrame } from "../../src/platform/im/protocol.js";
import { badRequest, notFound } from "../auth/httpErrors.js";
import { ok } from "../envelope.js";
import { bodyObject } from "../routes/accountRequest.js";
import type { ImTestControl } from "./ImTestControl.js";
import { announceRecall, type DeliveryParts, deliverMessages } from "./imDelivery.js";

const PREFIX = "/im/test-control";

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
