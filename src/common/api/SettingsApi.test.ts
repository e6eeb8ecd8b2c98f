/*
 * Checks the settings pages' REST calls against canned answers: what is sent, and how a refusal, a
 * failed request or unreadable data reaches the caller. The calls differ in this: saving the name
 * and language answers an accepted flag, the invitation readers answer null, and the others
 * reject. serving puts a fixture's request into the static SettingsApi.request, and a hook
 * restores the real client after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../../util/request/ApiException";
import type { Request } from "../../util/request/Request";
import { requestFixture } from "../../util/request/testing/requestFixture";
import { okBody, type SentRequest, type StubAnswer } from "../../util/request/testing/stubAdapter";
import { SettingsApi } from "./SettingsApi";

const realRequest: Request = SettingsApi.request;
afterEach(() => {
  SettingsApi.request = realRequest;
});

/**
 * Has to run before the call under test, because SettingsApi reads the static field at each call.
 * A second use within one test replaces the answer, and later requests land in the new fixture's
 * sent list, not in the first one's.
 */
function serving(answer: (sent: SentRequest) => StubAnswer) {
  const t = requestFixture(answer);
  SettingsApi.request = t.request;
  return t;
}

describe("SettingsApi.saveRobotBaseInfo", () => {
  it("puts the name and reply language and answers the server's data as accepted", async () => {
    const t = serving(() => ({ body: okBody({ id: 70, name: "Aria" }) }));
    await expect(SettingsApi.saveRobotBaseInfo(70, "Aria", "en")).resolves.toEqual({
      accepted: true,
      data: { id: 70, name: "Aria" },
    });
    const [sent] = t.sent;
    expect(sent.config.method).toBe("put");
    expect(new URL(sent.url).pathname).toMatch(/\/chatbots\/70\/profile$/);
    // Comparing the raw text also pins the key order and shows that no other field is sent.
    expect(String(sent.config.data)).toBe('{"name":"Aria","language":"en"}');
  });

  // The last column is the message the caller should get. A refusal with a null msg still yields
  // "Something wrong"; those words come from the request layer, since refusalMessage adds none of
  // its own. The error status and the network fault end as null.
  it.each<[string, StubAnswer, string | null]>([
    [
      "a refusal with the server's words",
      { body: { code: 4301, msg: "Taken", traceId: "t", data: null } },
      "Taken",
    ],
    [
      "a refusal without words",
      { body: { code: 4301, msg: null, traceId: "t", data: null } },
      "Something wrong",
    ],
    ["an error status", { status: 500, body: "down" }, null],
    ["a network fault", new Error("Network Error"), null],
  ])("never throws on %s, and tells the caller it was not taken", async (_case, answer, message) => {
    serving(() => answer);
    await expect(SettingsApi.saveRobotBaseInfo(70, "Aria", "en")).resolves.toEqual({
      accepted: false,
      message,
    });
  });

  // Put into the path as it is, "1/../2" would resolve to /chatbots/2/profile, another bot's
  // profile. decimalPathId throws inside the try, so the caller sees the same answer as for a
  // network fault.
  it("refuses an id that would change the path without sending anything", async () => {
    const t = serving(() => ({ body: okBody(null) }));
    await expect(SettingsApi.saveRobotBaseInfo("1/../2", "Aria", "en")).resolves.toEqual({
      accepted: false,
      message: null,
    });
    // The fixture would have accepted a request, so the empty list is what proves the id is
    // checked before sending.
    expect(t.sent).toEqual([]);
  });
});

describe("SettingsApi.updateUserInfo", () => {
  it("sends the map it is given unchanged, and passes a refusal on", async () => {
    // Holds a null, a list and a nested object, so dropping or reshaping any of them would change
    // the text compared below.
    const profile = { nickname: "Alex", birthday: null, gender: 2, interests: ["f1"], extra: { kept: true } };
    const t = serving(() => ({ body: okBody({ id: 9 }) }));
    await expect(SettingsApi.updateUserInfo(profile, 9)).resolves.toEqual({ id: 9 });
    expect(new URL(t.sent[0].url).pathname).toMatch(/\/users\/9\/profile$/);
    expect(String(t.sent[0].config.data)).toBe(JSON.stringify(profile));
    serving(() => ({ body: { code: 1, msg: "No", traceId: "t", data: null } }));
    // updateUserInfo has no catch of its own, unlike saveRobotBaseInfo, so the caller must handle
    // the ApiException.
    await expect(SettingsApi.updateUserInfo(profile, 9)).rejects.toBeInstanceOf(ApiException);
  });
});

describe("SettingsApi.saveRobotInfo", () => {
  it("puts the gender and skin on the AI friend's profile, keeping its name", async () => {
    const t = serving(() => ({ body: okBody(null) }));
    await SettingsApi.saveRobotInfo(70, "Male", "black");
    const [sent] = t.sent;
    expect(sent.config.method).toBe("put");
    expect(new URL(sent.url).pathname).toMatch(/\/chatbots\/70\/profile$/);
    // The name has to be present as null: a body that left the key out would fail this comparison.
    expect(JSON.parse(String(sent.config.data))).toEqual({
      name: null,
      gender: "Male",
      model_skin: "black",
      patch_mode: true,
    });
  });

  it("fails with the server's message on a refusal, and refuses an id that would change the path", async () => {
    serving(() => ({ body: { code: 4301, msg: "Not now", traceId: "t", data: null } }));
    // Turns the rejection into a value, so that both its class and its msg can be checked. Had the
    // call succeeded, refusal would be undefined and the next check would fail.
    const refusal = await SettingsApi.saveRobotInfo(70, "Male", "black").catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).msg).toBe("Not now");
    await expect(SettingsApi.saveRobotInfo("1/../2", "Male", "black")).rejects.toThrow(TypeError);
  });
});

describe("SettingsApi invitations", () => {
  const log = { id: 1, inviter_uid: 5, invitee_uid: 9.0, created_ts: 1717200000 };

  it("reads the code's data object, and null for a failure or another kind of data", async () => {
    serving(() => ({ body: okBody({ invitation_code: "AB12CD" }) }));
    await expect(SettingsApi.getInviationCode()).resolves.toEqual({ invitation_code: "AB12CD" });
    // A bare string is a successful answer but not a map, so it is dropped like a failure.
    serving(() => ({ body: okBody("AB12CD") }));
    await expect(SettingsApi.getInviationCode()).resolves.toBeNull();
    serving(() => new Error("Network Error"));
    await expect(SettingsApi.getInviationCode()).resolves.toBeNull();
  });

  // The last column counts the inviter records, or is null when the whole answer is rejected. One
  // bad record discards everything instead of being skipped, and an empty list (0) is valid while
  // a missing list is not.
  it.each([
    ["a full answer", { inviter_logs: [log], invitee_log: log }, 1],
    ["no records", { inviter_logs: [], invitee_log: null }, 0],
    ["a record without created_ts", { inviter_logs: [{ ...log, created_ts: undefined }] }, null],
    ["a record that is not an object", { inviter_logs: [7] }, null],
    ["a created_ts that is a text", { inviter_logs: [{ ...log, created_ts: "1717200000" }] }, null],
    ["no list at all", { invitee_log: null }, null],
    ["an invitee record without its id", { inviter_logs: [], invitee_log: { ...log, id: undefined } }, null],
  ])("reads the logs strictly: %s", async (_case, data, records) => {
    // The JSON round trip drops keys set to undefined, so those rows lack created_ts or id
    // altogether.
    serving(() => ({ body: okBody(JSON.parse(JSON.stringify(data))) }));
    const answer = await SettingsApi.getInvitationsLogs();
    expect(answer === null ? null : answer.inviterLogs.length).toBe(records);
  });

  it("writes back the keys it read, in order", async () => {
    serving(() => ({ body: okBody({ inviter_logs: [log], invitee_log: null }) }));
    const answer = await SettingsApi.getInvitationsLogs();
    // Comparing text pins the key names and their order; the 9.0 above is written as 9, since both
    // are the same number in JavaScript.
    expect(JSON.stringify(answer?.toJson())).toBe(
      '{"inviter_logs":[{"id":1,"inviter_uid":5,"invitee_uid":9,"created_ts":1717200000}],"invitee_log":null}',
    );
  });

  // Unencoded, "a/b?c" would give the path /invitations/a/b with "c/redeem" as its query, and "#1
  // x" would cut the path off at /invitations/.
  it.each([
    ["AB12CD", "/invitations/AB12CD/redeem"],
    ["a/b?c", "/invitations/a%2Fb%3Fc/redeem"],
    ["#1 x", "/invitations/%231%20x/redeem"],
  ])("posts the code %j as one path segment", async (code, path) => {
    const t = serving(() => ({ body: okBody(null) }));
    await SettingsApi.postInvitationRedeem(code);
    const sent = new URL(t.sent[0].url);
    expect([t.sent[0].config.method, t.sent[0].config.data]).toEqual(["post", undefined]);
    expect(sent.pathname.endsWith(path)).toBe(true);
    expect(sent.searchParams.has("c")).toBe(false);
  });

  // Percent-encoding leaves dots unchanged, and /invitations/../redeem would resolve to /redeem,
  // so encodedPathSegment has to throw for these two codes.
  it("sends nothing for a code that would read as a step in the path", async () => {
    const t = serving(() => ({ body: okBody(null) }));
    for (const code of ["..", "."])
      await expect(SettingsApi.postInvitationRedeem(code)).rejects.toThrow(TypeError);
    expect(t.sent).toEqual([]);
  });

  it("passes a refusal on with the server's message", async () => {
    serving(() => ({ body: { code: 4701, msg: "Invalid Code", traceId: "t", data: null } }));
    const refusal = await SettingsApi.postInvitationRedeem("ZZZZZZ").catch((error: unknown) => error);
    expect((refusal as ApiException).msg).toBe("Invalid Code");
  });
});
