/*
 * Drives POST /feedbacks on a test server and checks both the reply and the rows that reach the
 * feedbacks table. Two accounts are signed in once for all cases, so that one can try to attach
 * the other's pictures and messages. Rows pile up from case to case because nothing clears them;
 * that is why the refusal cases compare row counts before and after, and the storing case looks
 * only at the newest row. Pictures and messages are created directly in the server's storage, not
 * through its endpoints.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imServiceOf } from "../im/imServiceHandle.js";
import { getServerSettings } from "../settings.js";
import { findAccount } from "./accountStore.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { FEEDBACK_REFUSED } from "./feedbacks.js";
import { OBJECT_STORE_BUCKET } from "./objectStore.js";

let t: AccountTestServer;
let ana: SignedIn;
let ben: SignedIn;
let uploads = 0;

beforeAll(async () => {
  t = await startAccountTestServer();
  ana = await t.signIn({ google_code: "feedback-ana", login_type: 1 });
  ben = await t.signIn({ google_code: "feedback-ben", login_type: 1 });
});
afterAll(() => t.close());

/** A picture in the store as if `who` had uploaded it; its path as uploads return it. */
function uploadedBy(who: SignedIn): string {
  // The counter keeps the keys apart. With "/" in front, the key must still match the route's
  // picture-path pattern, or the cases about foreign pictures would stop at 400 before the
  // ownership check.
  const key = `tovra/user/feedback_${++uploads}_android_1717200000000.jpg`;
  t.server.ctx.db
    .prepare(
      `INSERT INTO oss_objects (bucket, object_key, content_type, size, etag, owner_user_id, updated_ms)
       VALUES (?, ?, 'image/jpeg', 1, 'E', ?, 0)`,
    )
    .run(OBJECT_STORE_BUCKET, key, who.userId);
  // The stored key has no leading slash but the path has one; the route cuts it off again before
  // it looks up the owner.
  return `/${key}`;
}

/** A line `who` wrote to the AI friend; its IM id. */
function messageOf(who: SignedIn): string {
  const from = findAccount(t.server.ctx, who.userId)?.hx_username ?? "";
  return imServiceOf(t.server.ctx).repository.insert(from, {
    localId: `feedback-${Math.random()}`,
    to: getServerSettings(t.server.ctx).aiFriendImUserName,
    body: { type: "TXT", content: "this answer was odd" },
    ext: {},
  }).wire.msgId;
}

/**
 * A body that passes the checks as it stands, so each case changes just the field it is about. An
 * override of undefined is dropped by JSON and reaches the route as an absent field.
 */
function report(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    content: "  The reply froze  ",
    contact_info: "",
    feedback_type: 1,
    feedback_source: 2,
    message_id: "",
    logs: "",
    image_urls: [],
    ...overrides,
  };
}

const post = (body: unknown, who: SignedIn = ana) =>
  t.call("POST", "/feedbacks", { token: who.accessToken, body });

function storedReports(who: SignedIn): { content: string; image_urls: string; message_id: string }[] {
  return t.server.ctx.db
    .prepare("SELECT content, image_urls, message_id FROM feedbacks WHERE user_id = ? ORDER BY id")
    .all(who.userId) as { content: string; image_urls: string; message_id: string }[];
}

describe("POST /feedbacks", () => {
  it("keeps the report as typed, with the caller's pictures in order and one of the caller's messages", async () => {
    const pictures = [uploadedBy(ana), uploadedBy(ana)];
    const message = messageOf(ana);
    const reply = await post(report({ image_urls: pictures, message_id: message, contact_info: "a@b.c" }));
    expect(reply.json()).toMatchObject({ code: 0, data: { feedback_id: expect.any(Number) } });
    // The outer spaces survive because trimming serves only the length check. The pictures are
    // compared as JSON text, the form the column holds, so their order counts too.
    expect(storedReports(ana).at(-1)).toEqual({
      content: "  The reply froze  ",
      image_urls: JSON.stringify(pictures),
      message_id: message,
    });
  });

  // Each value sits one step outside its limit: 4 against a minimum of 5, 601 against 600, 51
  // against 50. These refusals travel as HTTP 200 with the reason in the envelope's code.
  it.each([
    ["four characters after trimming", { content: "  abcd   " }],
    ["601 characters after trimming", { content: "x".repeat(601) }],
    ["a contact of 51 characters", { contact_info: "c".repeat(51) }],
  ])("refuses %s with a business code", async (_case, change) => {
    const before = storedReports(ana).length;
    const reply = await post(report(change));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: FEEDBACK_REFUSED, data: null });
    expect(storedReports(ana)).toHaveLength(before);
  });

  // Each of these emoji takes two code units, so three measure 6 and pass the minimum of 5, while
  // two measure 4 and are refused.
  it("counts the description in UTF-16 units: five emoji are ten", async () => {
    expect((await post(report({ content: "😀😀😀" }))).json().code).toBe(0);
    expect((await post(report({ content: "😀😀" }))).json().code).toBe(FEEDBACK_REFUSED);
  });

  // The bodies are functions because this table is built before beforeAll has run, when neither
  // the server nor the two users exist yet. The ten pictures all belong to the caller, so only
  // their number can cause that refusal.
  it.each([
    ["type 2", () => report({ feedback_type: 2 }), 400],
    ["no type", () => report({ feedback_type: undefined }), 400],
    ["content that is not a text", () => report({ content: 12345 }), 400],
    ["ten pictures", () => report({ image_urls: Array.from({ length: 10 }, () => uploadedBy(ana)) }), 400],
    ["a link to another site", () => report({ image_urls: ["https://elsewhere.example/a.jpg"] }), 400],
    ["another user's picture", () => report({ image_urls: [uploadedBy(ben)] }), 403],
    ["another user's message", () => report({ message_id: messageOf(ben) }), 404],
    ["a message id that is no id", () => report({ message_id: "abc" }), 400],
    ["a body that is no object", () => [report()], 400],
  ])("refuses %s as malformed or foreign", async (_case, body, status) => {
    const before = storedReports(ana).length;
    const reply = await post(body());
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ code: status, data: null });
    expect(storedReports(ana)).toHaveLength(before);
  });

  // Nine is the largest list accepted, the counterpart of the ten refused above.
  it("takes nine of the caller's pictures, and needs a signed-in caller", async () => {
    const pictures = Array.from({ length: 9 }, () => uploadedBy(ana));
    expect((await post(report({ image_urls: pictures }))).json().code).toBe(0);
    expect((await t.call("POST", "/feedbacks", { body: report() })).statusCode).toBe(401);
  });
});
