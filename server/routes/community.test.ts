/*
 * Tests the community routes over HTTP on one server: feeds, chat lists, profiles, votes,
 * comments, reports, example dialogs, user pages and account deletion. Requests go through `call`
 * when the status or code matters and through `data` when they must succeed, while some state is
 * written or read directly in the database. Alice and bob take the parts of owner and stranger,
 * next to seeded characters such as 10001. The tests share that server and build on what earlier
 * ones left, so their order matters: several expected counts hold only before later tests add or
 * publish characters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rgbPng } from "../seed/seedArt.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { BASE_VOICES } from "./chatVoiceCatalogue.js";
import { COMMENT_TOO_LONG, COMMENT_TOO_LONG_TEXT } from "./communityComments.js";
import { uploadTestPicture } from "./objectStoreTesting.js";

type Method = "GET" | "PUT" | "POST" | "DELETE";
type Json = Record<string, unknown>;

let t: AccountTestServer;
let alice: SignedIn;
let bob: SignedIn;
/** A character owned by alice, private, so ownership and visibility can be checked against bob. */
let aliceBot: number;

/**
 * Returns refusals as well as successes, so a test can check the HTTP status and the envelope's
 * code separately. A null user sends the request without a token.
 */
async function call(user: SignedIn | null, method: Method, url: string, body?: unknown) {
  const reply = await t.call(method, url, { token: user?.accessToken, body });
  return { status: reply.statusCode, json: reply.json() as { code: number; msg: string; data: unknown } };
}

/**
 * Unwraps a successful answer. Any code other than 0 throws with the method, URL and reply, so a
 * failed preparatory step is not mistaken for a wrong value later in the test.
 */
async function data<T = Json>(user: SignedIn, method: Method, url: string, body?: unknown): Promise<T> {
  const reply = await call(user, method, url, body);
  if (reply.json.code !== 0) throw new Error(`${method} ${url}: ${JSON.stringify(reply.json)}`);
  return reply.json.data as T;
}

/**
 * Inserts directly, so a test can choose owner and visibility without a creation request: 1 is
 * public, 2 is private. The time and random number in `hx_username` keep characters apart even
 * when two are made within one millisecond.
 */
function insertCharacter(ownerId: number, visibility: number): number {
  const { lastInsertRowid } = t.server.ctx.db
    .prepare(
      `INSERT INTO community_chatbots (user_id, nickname, tag, character_visibility, hx_username, created_ts)
       VALUES (?, 'Test bot', 7, ?, ?, ?)`,
    )
    .run(ownerId, visibility, `test_bot_${ownerId}_${Date.now()}_${Math.random()}`, Date.now());
  return Number(lastInsertRowid);
}

beforeAll(async () => {
  t = await startAccountTestServer();
  alice = await t.signIn({ login_type: 1, google_code: "alice" });
  bob = await t.signIn({ login_type: 1, google_code: "bob" });
  // Stays private until the profile tests publish it. The tests before that point rely on bob not
  // being able to see it.
  aliceBot = insertCharacter(alice.userId, 2);
});
afterAll(async () => t.close());

describe("community feeds", () => {
  it("lists the explore tags with their flags", async () => {
    const tags = await data<Json[]>(alice, "GET", "/community/explore-tag-list");
    expect(tags[0]).toEqual({ display_tag: "For You", is_show: true, tag: 0, is_init: false });
    // A hidden tag is still listed, with `is_show` false, rather than left out of the answer.
    expect(tags.find((tag) => tag.tag === 8)).toMatchObject({ is_show: false, is_init: true });
  });

  it("serves the explore tags without a sign-in, since the module reads them at every start", async () => {
    const reply = await t.call("GET", "/community/explore-tag-list");
    expect(reply.statusCode).toBe(200);
    expect((reply.json().data as Json[]).length).toBeGreaterThan(0);
  });

  it("pages the feed of every public character, then one tag", async () => {
    const first = await data(alice, "GET", "/community/explore?tag=0&page_size=10&page=1");
    // Eleven public characters at ten a page leave one for page two. Alice's own character is
    // private and so not counted. Later tests insert public characters, so this total holds only
    // while this test runs before them.
    expect(first).toMatchObject({ page: 1, total: 11, has_next: true });
    const second = await data(alice, "GET", "/community/explore?tag=0&page_size=10&page=2");
    expect(second).toMatchObject({ page: 2, has_next: false });
    expect((second.items as Json[]).length).toBe(1);
    const romance = await data(alice, "GET", "/community/explore?tag=1&page_size=10&page=1");
    expect((romance.items as Json[]).map((c) => c.nickname)).toEqual(["Luna", "Seraphine"]);
    const card = (romance.items as Json[])[0];
    // An exact count of the card's fields: adding or removing one in the feed has to be matched
    // here.
    expect(Object.keys(card)).toHaveLength(22);
    expect(card).toMatchObject({ user_nickname: "Mira Vale", like_by_current_user: false, pin: false });
    // Just the end of the address is compared, so the test does not depend on the host that the
    // server puts in front.
    expect(card.avatar).toMatch(/\/seed-art\/community\/avatars\/10001\.svg$/);
  });

  it.each([
    ["no token", null, "/community/explore?tag=0", 401],
    ["a tag that is no number", "alice", "/community/explore?tag=x", 400],
    ["a page below 1", "alice", "/community/explore?tag=0&page=0", 400],
    [
      "another user's private characters",
      "bob",
      "/community/users/ALICE/chatbots?character_visibility=2",
      403,
    ],
    ["an unknown visibility", "alice", "/community/users/ALICE/chatbots?character_visibility=5", 400],
  ])("answers %s with an error envelope", async (_name, who, url, status) => {
    // The table is built before `beforeAll` signs anyone in, so it carries names instead of users.
    // They are looked up here, and ALICE in the URL is replaced by her id for the same reason.
    const user = who === "alice" ? alice : who === "bob" ? bob : null;
    const reply = await call(user, "GET", url.replace("ALICE", String(alice.userId)));
    expect(reply.status).toBe(status);
    expect(reply.json.code).not.toBe(0);
    expect(reply.json.data).toBeNull();
  });

  it("shows a user's private characters to that user only", async () => {
    const own = await data(alice, "GET", `/community/users/${alice.userId}/chatbots?character_visibility=2`);
    // Expects exactly one private character. That holds at this point; a later test publishes this
    // one and adds another private one.
    expect((own.items as Json[]).map((c) => c.chatbot_id)).toEqual([aliceBot]);
    const creator = await data(bob, "GET", "/community/users/900001/chatbots?character_visibility=1");
    // Sorted because this check is about which characters appear, not about their order.
    expect((creator.items as Json[]).map((c) => c.nickname).sort()).toEqual(["Kai", "Luna"]);
  });
});

describe("the user's chat list", () => {
  it("pins, orders pinned rows first and deletes rows of the caller only", async () => {
    const db = t.server.ctx.db;
    const add = db.prepare(
      "INSERT INTO community_chat_list (user_id, chatbot_id, pin, last_chat_ts) VALUES (?, ?, 0, ?)",
    );
    // By time alone 10002 would come first for bob, since 2000 is later than 1000. Pinning 10001
    // must therefore reverse the order. Alice's row for the same character shows whether a pin or
    // a deletion reaches beyond the caller.
    add.run(bob.userId, 10001, 1000);
    add.run(bob.userId, 10002, 2000);
    add.run(alice.userId, 10001, 3000);
    await data(bob, "PUT", "/community/user-chat-list/10001/pin", { pin: true });
    const list = await data(bob, "GET", "/community/user-chat-list/get?page_size=10&page=1");
    expect((list.items as Json[]).map((c) => [c.chatbot_id, c.pin])).toEqual([
      [10001, true],
      [10002, false],
    ]);
    await data(bob, "PUT", "/community/user-chat-list/10001/delete", {});
    const after = await data(bob, "GET", "/community/user-chat-list/get?page_size=10&page=1");
    expect((after.items as Json[]).map((c) => c.chatbot_id)).toEqual([10002]);
    const alices = await data(alice, "GET", "/community/user-chat-list/get?page_size=10&page=1");
    // Alice's row has survived bob's deletion and is still unpinned, although both rows name
    // character 10001.
    expect((alices.items as Json[]).map((c) => [c.chatbot_id, c.pin])).toEqual([[10001, false]]);
  });

  it.each([
    ["a pin that is not a truth value", "/community/user-chat-list/10001/pin", { pin: "yes" }, 400],
    ["an unknown character", "/community/user-chat-list/99999/pin", { pin: true }, 404],
    ["another user's private character", "/community/user-chat-list/ALICEBOT/pin", { pin: true }, 404],
    ["an id that is not decimal", "/community/user-chat-list/1%2F2/pin", { pin: true }, 400],
  ])("refuses %s", async (_name, url, body, status) => {
    // Another user's private character answers 404 exactly like an unknown one, so the reply does
    // not tell bob that it exists. In the last case `1%2F2` stays one path segment and decodes to
    // "1/2", which is not a decimal id.
    const reply = await call(bob, "PUT", url.replace("ALICEBOT", String(aliceBot)), body);
    expect(reply.status).toBe(status);
    expect(reply.json.code).not.toBe(0);
  });
});

describe("character profiles and votes", () => {
  // A complete, valid update that the tests below spread and alter in one or two fields, so a
  // refusal can be traced to the altered field. Sending it also makes the character public
  // (`character_visibility` 1) and its long description private (`description_visibility` 2).
  const update = {
    nickname: "Renamed",
    tag: 4,
    character_visibility: 1,
    reference_photo: "",
    avatar_desc: "a new look",
    avatar: "",
    short_description: "short",
    long_description: "long",
    description_visibility: 2,
    opening_line: "Hello there",
    voice_item_list: [{ voice_uid: BASE_VOICES[0]?.voice_uid, weight: 1.0 }],
    gender: 0,
    source: "edit",
  };
  const profileOf = async (id: number) =>
    (await data(alice, "GET", `/community/chatbots/${id}/profile`)).chatbot as Json;

  it("reads a public character's profile and hides another's private one", async () => {
    const profile = await data(bob, "GET", "/community/chatbots/10001/profile?chatbot-id=10001");
    expect((profile.chatbot as Json).nickname).toBe("Luna");
    // Bob gets 404 rather than 403, as if the character did not exist, while alice reads the same
    // profile as its owner.
    expect((await call(bob, "GET", `/community/chatbots/${aliceBot}/profile`)).status).toBe(404);
    expect((await data(alice, "GET", `/community/chatbots/${aliceBot}/profile`)).chatbot).toMatchObject({
      chatbot_id: aliceBot,
    });
  });

  it("sends a private long description to the creator only, in the profile and in every list", async () => {
    // Both characters are public, so bob can open them and the description's own visibility is the
    // one thing that differs. They also raise the number of public characters that the feed test
    // counted earlier.
    const secretBot = insertCharacter(alice.userId, 1);
    const openBot = insertCharacter(alice.userId, 1);
    const setLongDescription = t.server.ctx.db.prepare(
      "UPDATE community_chatbots SET long_description = ?, desc_visibility = ? WHERE chatbot_id = ?",
    );
    setLongDescription.run("the secret backstory", 2, secretBot);
    setLongDescription.run("the open backstory", 1, openBot);
    const longOf = async (viewer: SignedIn, id: number) => {
      const profile = await data(viewer, "GET", `/community/chatbots/${id}/profile`);
      const list = await data(
        viewer,
        "GET",
        `/community/users/${alice.userId}/chatbots?character_visibility=1`,
      );
      const card = (list.items as Json[]).find((item) => item.chatbot_id === id);
      // Pairs the text from the profile with the text from the list card, because both answers
      // carry it. A card missing from the list gives undefined, which does not equal "", so the
      // check also proves that the character is listed.
      return [(profile.chatbot as Json).long_description, card?.long_description];
    };
    expect(await longOf(bob, secretBot)).toEqual(["", ""]);
    expect(await longOf(alice, secretBot)).toEqual(["the secret backstory", "the secret backstory"]);
    expect(await longOf(bob, openBot)).toEqual(["the open backstory", "the open backstory"]);
  });

  it("lets only the owner update the profile", async () => {
    // Two kinds of refusal: a private character is hidden from bob and answers 404, while 10001 is
    // visible to him but not his and answers 403.
    expect((await call(bob, "PUT", `/community/chatbots/${aliceBot}/profile`, update)).status).toBe(404);
    expect((await call(bob, "PUT", "/community/chatbots/10001/profile", update)).status).toBe(403);
    const saved = await data(alice, "PUT", `/community/chatbots/${aliceBot}/profile`, update);
    // The request's `description_visibility` comes back under the name `desc_visibility`. From
    // here on `aliceBot` is public.
    expect(saved.chatbot).toMatchObject({
      nickname: "Renamed",
      tag: 4,
      desc_visibility: 2,
      character_visibility: 1,
    });
    insertCharacter(alice.userId, 2); // keeps a private one for the later tests
  });

  it.each([
    ["a missing gender", { ...update, gender: undefined }],
    ["an unknown tag", { ...update, tag: 77 }],
    ["an empty name", { ...update, nickname: "  " }],
    ["a voice list that is not a list", { ...update, voice_item_list: "x" }],
    [
      "a voice list of 10 KB",
      { ...update, voice_item_list: [{ voice_uid: "v1", weight: 1, note: "x".repeat(10_000) }] },
    ],
    ["a body that is a list", [update]],
  ])("refuses an update with %s", async (_name, body) => {
    // Sent by the owner to her own character, so the 400 comes from the body and not from missing
    // rights.
    const reply = await call(alice, "PUT", `/community/chatbots/${aliceBot}/profile`, body);
    expect(reply.status).toBe(400);
  });

  it("keeps the voice for an empty voice list and mixes it anew for new voices or a new opening line", async () => {
    // Saves a known voice and line first, so the comparisons below do not depend on what earlier
    // tests stored.
    await data(alice, "PUT", `/community/chatbots/${aliceBot}/profile`, update);
    const first = await profileOf(aliceBot);
    expect(first.voice_url).toEqual(expect.any(String));
    await data(alice, "PUT", `/community/chatbots/${aliceBot}/profile`, { ...update, voice_item_list: [] });
    expect((await profileOf(aliceBot)).voice_url).toBe(first.voice_url);
    // The voice list is empty but the opening line is new: the stored voices have to be mixed
    // again, since the old audio speaks the old line.
    await data(alice, "PUT", `/community/chatbots/${aliceBot}/profile`, {
      ...update,
      voice_item_list: [],
      opening_line: "Hello there, and welcome aboard",
    });
    const relined = await profileOf(aliceBot);
    expect(relined.voice_url).not.toBe(first.voice_url);
    await data(alice, "PUT", `/community/chatbots/${aliceBot}/profile`, {
      ...update,
      opening_line: "Hello there, and welcome aboard",
      voice_item_list: [{ voice_uid: BASE_VOICES[1]?.voice_uid, weight: 0.5 }],
    });
    // Compared with `relined`, not with `first`: the opening line is the same in both requests, so
    // only the new voice can have changed the link.
    expect((await profileOf(aliceBot)).voice_url).not.toBe(relined.voice_url);
  });

  it("takes a new picture only from the caller's own uploads", async () => {
    const own = await uploadTestPicture(
      t,
      alice,
      "edit.png",
      rgbPng(128, 128, () => [5, 5, 5]),
    );
    // Same file name and same pixels as alice's picture, so the uploader is what sets the two
    // apart.
    const others = await uploadTestPicture(
      t,
      bob,
      "edit.png",
      rgbPng(128, 128, () => [5, 5, 5]),
    );
    for (const key of ["avatar", "reference_photo"]) {
      // Tries both picture fields with bob's upload and with a path that nobody uploaded. An
      // update answers 400 for either, whereas the user avatar tests further down expect 403 for
      // such paths.
      for (const path of [others, "/tovra/avatar/new.png"]) {
        const reply = await call(alice, "PUT", `/community/chatbots/${aliceBot}/profile`, {
          ...update,
          [key]: path,
        });
        expect(reply.status).toBe(400);
      }
    }
    await data(alice, "PUT", `/community/chatbots/${aliceBot}/profile`, { ...update, avatar: own });
    // The profile returns the stored path with something in front of it, so only the end is
    // compared.
    expect(String((await profileOf(aliceBot)).avatar).endsWith(own)).toBe(true);
    // The stored picture may be sent back as it is.
    await data(alice, "PUT", `/community/chatbots/${aliceBot}/profile`, { ...update, avatar: own });
  });

  it("counts the caller's like once and takes it back on cancel", async () => {
    const before = await data(bob, "GET", "/community/chatbots/10002/profile");
    // Read before voting, so the test does not depend on the seeded number of likes.
    const likes = (before.chatbot as Json).like_count as number;
    // The same vote is sent twice and the count must stay at `likes + 1`: a repeated like is
    // neither added again nor taken back. Only `vote_type` 3 removes it.
    for (const _ of [1, 2]) {
      expect(await data(bob, "POST", "/community/chatbots/10002/vote", { vote_type: 1 })).toEqual({
        like_count: likes + 1,
        like_by_current_user: true,
      });
    }
    const seenByAlice = await data(alice, "GET", "/community/chatbots/10002/profile");
    // The count is shared by all viewers, but `like_by_current_user` belongs to the one asking, so
    // it is false for alice.
    expect(seenByAlice.chatbot).toMatchObject({ like_count: likes + 1, like_by_current_user: false });
    expect(await data(bob, "POST", "/community/chatbots/10002/vote", { vote_type: 3 })).toEqual({
      like_count: likes,
      like_by_current_user: false,
    });
    expect((await call(bob, "POST", "/community/chatbots/10002/vote", { vote_type: 9 })).status).toBe(400);
  });
});

describe("comments", () => {
  it("lists comments newest first with their replies and the caller's votes", async () => {
    const page = await data(
      alice,
      "GET",
      "/community/chatbots/10001/comments?chatbot-id=10001&page_size=10&page=1",
    );
    const items = page.items as Json[];
    expect(items.map((c) => c.content)).toEqual([
      "The rooftop scenes are so calming before bed.",
      "She remembered my cat's name three days later. I'm not crying, you are.",
    ]);
    // The second item is the older of the two comments, because the list runs newest first. It is
    // the one with replies, and `comment_count` 2 counts them.
    const first = items[1];
    // In this list `comment_user_id` is a string, while the answer to a new comment below carries
    // it as a number. `toMatchObject` tells the two types apart.
    expect(first).toMatchObject({
      comment_type: 1,
      comment_count: 2,
      vote_num: 2,
      comment_user_id: "900003",
    });
    expect(first.receiver_info).toMatchObject({ user_id: 900001, user_name: "Mira Vale" });
    const replies = first.sub_comments as Json[];
    expect(replies[1]).toMatchObject({ comment_type: 2, at_list: [], receiver_info: { user_id: 900001 } });
    expect(Object.keys(replies[0])).toHaveLength(10);
  });

  it("posts as the caller and addresses the receiver itself, whatever the body claims", async () => {
    // The body names alice as author and 12345 as receiver. The answer must show bob, who sent it,
    // and 900001, the creator of character 10001.
    const posted = await data(bob, "POST", "/community/chatbots/10001/comments", {
      robot_id: 10001,
      comment_id: null,
      reply_comment_id: null,
      comment_type: 1,
      comment_user_id: alice.userId,
      receiver_id: 12345,
      content: "Lovely",
      at_list: [],
    });
    expect(posted).toMatchObject({ comment_type: 1, comment_user_id: bob.userId, receiver_id: 900001 });
    const reply = await data(alice, "POST", "/community/chatbots/10001/comments", {
      robot_id: 10001,
      comment_id: posted.id,
      reply_comment_id: posted.id,
      comment_type: 2,
      comment_user_id: bob.userId,
      receiver_id: 1,
      content: "Agreed",
      at_list: [],
    });
    // Again the claimed users are ignored: alice is the author because she is signed in, and bob
    // is the receiver because he wrote the comment being answered.
    expect(reply).toMatchObject({
      comment_id: posted.id,
      reply_comment_id: posted.id,
      comment_type: 2,
      comment_user_id: alice.userId,
      receiver_id: bob.userId,
    });

    const del = { comment_id: posted.id, comment_type: 2, sub_comment_id: reply.id };
    // Having written the parent comment gives bob no right to delete alice's reply. Type 2 with a
    // `sub_comment_id` names a reply, type 1 with null the comment itself.
    expect((await call(bob, "DELETE", "/community/chatbots/10001/comments", del)).status).toBe(403);
    await data(alice, "DELETE", "/community/chatbots/10001/comments", del);
    await data(bob, "DELETE", "/community/chatbots/10001/comments", {
      comment_id: posted.id,
      comment_type: 1,
      sub_comment_id: null,
    });
    // Confirms the deletion and leaves the thread as it was, which the paging test below depends
    // on.
    const page = await data(bob, "GET", "/community/chatbots/10001/comments?page_size=10&page=1");
    expect((page.items as Json[]).some((c) => c.comment_id === posted.id)).toBe(false);
  });

  it.each([
    [
      "a reply under a comment of another character",
      { comment_type: 2, comment_id: 50001, reply_comment_id: 50001 },
      404,
      10002,
    ],
    [
      "a reply answering a reply of another thread",
      { comment_type: 2, comment_id: 50001, reply_comment_id: 50004 },
      404,
      10001,
    ],
    ["an empty text", { comment_type: 1, content: " " }, 400, 10001],
    ["an unknown comment type", { comment_type: 5 }, 400, 10001],
    ["a robot id that names another character", { robot_id: 10002, comment_type: 1 }, 400, 10001],
  ])("refuses %s", async (_name, body, status, chatbot) => {
    // `body` is spread last, so a case can replace the default text; the empty-text case does so
    // with a single space. The other cases keep "hi" and fail for their own reason.
    const reply = await call(bob, "POST", `/community/chatbots/${chatbot}/comments`, {
      content: "hi",
      ...body,
    });
    expect(reply.status).toBe(status);
  });

  it("refuses a comment over 500 characters with its message, as a business answer", async () => {
    const reply = await call(bob, "POST", "/community/chatbots/10001/comments", {
      robot_id: 10001,
      comment_type: 1,
      content: "x".repeat(600),
    });
    // The request succeeds on the HTTP level, and the refusal is in the envelope: its own code
    // plus a message.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ code: COMMENT_TOO_LONG, msg: COMMENT_TOO_LONG_TEXT, data: null });
  });

  it("counts replies in the list's total as the character's comment count does", async () => {
    const page = await data(alice, "GET", "/community/chatbots/10001/comments?page_size=1&page=1");
    const card = await data(alice, "GET", "/community/chatbots/10001/profile?chatbot-id=10001");
    // The total includes replies, but pages are cut by top-level comments. With two comments and a
    // page size of 1, page two is the last although the total is larger than 2. Computing
    // `has_next` from the total would break this.
    expect(page.total).toBe((card.chatbot as Json).comment_count);
    expect(page.has_next).toBe(true);
    const last = await data(alice, "GET", "/community/chatbots/10001/comments?page_size=1&page=2");
    expect(last.has_next).toBe(false);
  });

  it("records a comment vote for the caller, not for the body's voter", async () => {
    // The vote goes to reply 50002 inside thread 50001, and the body names alice as the voter
    // while bob sends it.
    const vote = {
      robot_id: 10001,
      comment_id: 50001,
      sub_comment_id: 50002,
      comment_type: 2,
      vote_user_id: alice.userId,
    };
    expect(
      await data(bob, "POST", "/community/chatbots/10001/vote-comment", { ...vote, vote_type: 1 }),
    ).toEqual({
      vote_num: 2,
      user_vote_status: 1,
    });
    const page = await data(alice, "GET", "/community/chatbots/10001/comments?page_size=10&page=1");
    const thread = (page.items as Json[]).find((c) => c.comment_id === 50001)!;
    // Alice sees the raised count of 2 but a `user_vote_status` of 0, which proves that the vote
    // was not recorded as hers. Bob's `vote_type` 3 then brings the count back to 1.
    expect((thread.sub_comments as Json[])[0]).toMatchObject({ vote_num: 2, user_vote_status: 0 });
    expect(
      await data(bob, "POST", "/community/chatbots/10001/vote-comment", { ...vote, vote_type: 3 }),
    ).toEqual({
      vote_num: 1,
      user_vote_status: 0,
    });
  });
});

describe("reports", () => {
  it("takes a character report once and answers -1061 while it is processed", async () => {
    const body = { reason: [1, 62], desc: "spam", proof: [] };
    const first = await call(bob, "POST", "/community/chatbots/10003/report", body);
    expect(first.json.code).toBe(0);
    expect(typeof first.json.data).toBe("string");
    // The repeat is refused for bob alone: alice can still report the same character, so the limit
    // applies to a reporter and a character together.
    expect((await call(bob, "POST", "/community/chatbots/10003/report", body)).json.code).toBe(-1061);
    expect((await call(alice, "POST", "/community/chatbots/10003/report", body)).json.code).toBe(0);
  });

  it("takes as proof only pictures the reporter uploaded", async () => {
    const shot = () => rgbPng(16, 16, () => [9, 9, 9]);
    const own = await uploadTestPicture(t, bob, "shot.png", shot());
    const alices = await uploadTestPicture(t, alice, "shot.png", shot());
    // Uses character 10005, which bob has not reported yet. A refused attempt must leave no report
    // behind, or the valid one at the end would answer -1061 instead of 0.
    const report = (proof: unknown) =>
      call(bob, "POST", "/community/chatbots/10005/report", { reason: [0], desc: null, proof });
    // A path shaped like an upload but not uploaded by bob gives 403, and one such picture is
    // enough to refuse a list that also holds his own. A foreign site, the server's artwork, a
    // non-text entry and ten pictures give 400.
    for (const [proof, status] of [
      [[own, alices], 403],
      [["/tovra/user/never_uploaded.png"], 403],
      [["https://elsewhere.example/a.png"], 400],
      [["/seed-art/community/avatars/10001.svg"], 400],
      [[own, 7], 400],
      [Array(10).fill(own), 400],
    ] as const) {
      expect((await report(proof)).status).toBe(status);
    }
    expect((await report([own])).json.code).toBe(0);
    const stored = t.server.ctx.db
      .prepare("SELECT proof FROM community_reports WHERE reporter_id = ? AND chatbot_id = 10005")
      .get(bob.userId) as { proof: string };
    // The column holds the paths as JSON text, in the form in which the reporter sent them.
    expect(JSON.parse(stored.proof)).toEqual([own]);
  });

  it("takes a comment report once per reporter and comment", async () => {
    const body = {
      comment_id: 50001,
      robot_id: 10001,
      report_type: null,
      description: "",
      comment_user_id: 1,
    };
    expect((await call(bob, "POST", "/community/chatbots/10001/comment-report", body)).json.code).toBe(0);
    expect((await call(bob, "POST", "/community/chatbots/10001/comment-report", body)).json.code).toBe(-1061);
    // Another comment of the same character can still be reported, and a `report_type` is accepted
    // as a number as well as null.
    const other = { ...body, comment_id: 50002, report_type: 3 };
    expect((await call(bob, "POST", "/community/chatbots/10001/comment-report", other)).json.code).toBe(0);
  });

  it.each([
    ["no reason", "/community/chatbots/10004/report", { reason: [], desc: "" }, 400],
    ["an unknown reason", "/community/chatbots/10004/report", { reason: [8] }, 400],
    [
      "a comment of another character",
      "/community/chatbots/10002/comment-report",
      { comment_id: 50001 },
      404,
    ],
  ])("refuses a report with %s", async (_name, url, body, status) => {
    expect((await call(bob, "POST", url, body)).status).toBe(status);
  });
});

describe("example dialogs", () => {
  it("lets anyone read them and only the owner add, edit and reset them", async () => {
    const seeded = await data<Json[]>(bob, "GET", "/community/chatbots/10002/dialog?chatbot-id=10002");
    expect(seeded[0]).toEqual({
      robot_id: 10002,
      content: "Captain, the engine is making that noise again.",
      dialog_type: 2,
      dialog_id: expect.any(Number),
    });
    // Bob could read this dialog a moment ago, so the 403 concerns adding to it and not seeing it.
    expect(
      (
        await call(bob, "POST", "/community/chatbots/10002/dialog", {
          robot_id: 10002,
          content: "x",
          dialog_type: 1,
        })
      ).status,
    ).toBe(403);

    const added = await data(alice, "POST", `/community/chatbots/${aliceBot}/dialog`, {
      robot_id: aliceBot,
      content: "Hi!",
      dialog_type: 1,
    });
    expect(added).toMatchObject({ robot_id: aliceBot, dialog_type: 1, content: "Hi!" });
    const blanks = await data(alice, "POST", `/community/chatbots/${aliceBot}/dialog`, {
      robot_id: aliceBot,
      content: "   ",
      dialog_type: 2,
    });
    // Blank turns are accepted and kept with their spaces, unlike comments, where a text of one
    // space is refused.
    expect(blanks).toMatchObject({ dialog_type: 2, content: "   " });
    await data(alice, "PUT", `/community/chatbots/${aliceBot}/dialog`, {
      dialog_id: added.dialog_id,
      content: "Hello!",
    });
    const missing = await call(alice, "PUT", `/community/chatbots/${aliceBot}/dialog`, {
      dialog_id: -1,
      content: "x",
    });
    expect(missing.status).toBe(404);
    // The turn exists, but under character 10002. Alice names it through her own character and
    // gets 404, so a turn is looked up within the character of the path and not by its id alone.
    const foreign = await call(alice, "PUT", `/community/chatbots/${aliceBot}/dialog`, {
      dialog_id: seeded[0].dialog_id,
      content: "x",
    });
    expect(foreign.status).toBe(404);
    expect((await data<Json[]>(alice, "GET", `/community/chatbots/${aliceBot}/dialog`))[0].content).toBe(
      "Hello!",
    );
    // The reset answers with the dialog that remains, here an empty list.
    expect(
      await data(alice, "POST", `/community/chatbots/${aliceBot}/reset-dialog`, { "chatbot-id": aliceBot }),
    ).toEqual([]);
  });

  it("a reset deletes every turn, the seeded ones too", async () => {
    // Gives a seeded character to alice, because only the owner may reset and her own characters
    // have no seeded turns. The change is not undone, so 10006 stays hers for the tests that
    // follow.
    t.server.ctx.db
      .prepare("UPDATE community_chatbots SET user_id = ? WHERE chatbot_id = 10006")
      .run(alice.userId);
    expect((await data<Json[]>(alice, "GET", "/community/chatbots/10006/dialog")).length).toBeGreaterThan(0);
    const reset = await data<Json[]>(alice, "POST", "/community/chatbots/10006/reset-dialog", {
      "chatbot-id": 10006,
    });
    expect(reset).toEqual([]);
    expect(await data<Json[]>(alice, "GET", "/community/chatbots/10006/dialog")).toEqual([]);
  });

  it("refuses a 41st turn and a text over 512 characters with a business code over HTTP 200", async () => {
    const add = (content: string) =>
      call(alice, "POST", `/community/chatbots/${aliceBot}/dialog`, {
        robot_id: aliceBot,
        content,
        dialog_type: 1,
      });
    // Starts from an empty dialog, since the counting below needs to know how many turns there
    // are.
    await data(alice, "POST", `/community/chatbots/${aliceBot}/reset-dialog`, { "chatbot-id": aliceBot });
    const long = await add("x".repeat(513));
    expect([long.status, long.json.code, long.json.msg]).toEqual([
      200,
      4602,
      "An example turn has at most 512 characters",
    ]);
    expect((await add("x".repeat(512))).json.code).toBe(0);
    // The 512-character turn was the first, and the loop adds 39 more (1 to 39), which makes 40.
    // The refused text of 513 characters must not count, or the last pass of the loop would
    // already fail.
    for (let turn = 1; turn < 40; turn += 1) expect((await add(`turn ${turn}`)).json.code).toBe(0);
    const over = await add("one more");
    expect([over.status, over.json.code, over.json.msg]).toEqual([
      200,
      4602,
      "A character keeps at most 40 example turns",
    ]);
    const edit = await call(alice, "PUT", `/community/chatbots/${aliceBot}/dialog`, {
      dialog_id: -1,
      content: "y".repeat(513),
    });
    // Turn -1 does not exist and would answer 404 with a short text, so the code 4602 shows that
    // the length is checked before the turn is looked up.
    expect(edit.json.code).toBe(4602);
  });
});

describe("community users", () => {
  it("shows a creator's counts and keeps the private count to the user themself", async () => {
    expect(await data(bob, "GET", "/community/users/900001/info?user-id=900001")).toEqual({
      user: { user_id: 900001, nickname: "Mira Vale", avatar: expect.stringMatching(/users\/900001\.svg$/) },
      chatbots_info: { public_count: 2, private_count: 0 },
    });
    const own = await data(alice, "GET", `/community/users/${alice.userId}/info`);
    // `aliceBot` is public by now; what counts here is the private character inserted at the end
    // of the profile update test.
    expect((own.chatbots_info as Json).private_count).toBeGreaterThan(0);
    expect((await call(bob, "GET", "/community/users/777777/info")).status).toBe(404);
  });

  it.each([
    ["a link to another site", "https://example.org/me.png"],
    ["a data URI", "data:image/png;base64,AAAA"],
    ["a path that climbs out", "/tovra/../secret.png"],
    ["a file that is no picture", "/tovra/avatar/x.exe"],
    ["our own artwork", "/seed-art/community/users/900001.svg"],
  ])("refuses %s as an avatar with -1051", async (_name, avatar) => {
    // Bob edits his own profile, so the refusal concerns the picture. Paths that are not of an
    // acceptable form get the code -1051, while well-formed paths of pictures that he did not
    // upload get 403 below.
    const reply = await call(bob, "PUT", `/users/${bob.userId}/profile`, { avatar });
    expect(reply.json.code).toBe(-1051);
  });

  /** An object in the store as if the user had uploaded it; its path as uploads return it. */
  function uploadedBy(user: SignedIn, name: string): string {
    // The object key has no leading slash, but the path handed to the client has one. Only the
    // database row is written and no picture bytes, which is enough for a check of who uploaded
    // it.
    const key = `tovra/user/${name}`;
    t.server.ctx.db
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, size, etag, owner_user_id, updated_ms)
         VALUES ('tovra', ?, 'image/jpeg', 1, 'E', ?, 0)`,
      )
      .run(key, user.userId);
    return `/${key}`;
  }

  it("changes the caller's own avatar only, to a picture the caller uploaded", async () => {
    const avatar = uploadedBy(bob, "0f9c_android_1717200000000.jpg");
    // The picture is bob's own and valid, so the 403 comes from addressing alice's profile.
    expect((await call(bob, "PUT", `/users/${alice.userId}/profile`, { avatar })).status).toBe(403);
    const page = await data(bob, "PUT", `/users/${bob.userId}/profile`, { avatar });
    expect(page.user).toEqual({ user_id: bob.userId, nickname: expect.any(String), avatar });
  });

  // The paths are given as functions because `uploadedBy` needs the server and the signed-in
  // users, which do not exist yet when this table is built.
  it.each([
    ["another user's upload", () => uploadedBy(alice, "alice_android_1717200000001.png")],
    ["a path nobody uploaded", () => "/tovra/user/never_android_1717200000002.png"],
  ])("refuses %s as an avatar with 403 and keeps the old one", async (_name, avatarOf) => {
    // A random name, because this body runs once for every case and each run needs an object of
    // its own.
    const kept = uploadedBy(bob, `kept_${Math.random().toString(36).slice(2)}.png`);
    await data(bob, "PUT", `/users/${bob.userId}/profile`, { avatar: kept });
    const reply = await call(bob, "PUT", `/users/${bob.userId}/profile`, { avatar: avatarOf() });
    expect(reply.status).toBe(403);
    expect(reply.json).toMatchObject({ code: 403, data: null });
    // Reads the user again after the refusal: the status alone would not show whether the old
    // avatar had been overwritten.
    const page = await data(bob, "GET", `/community/users/${bob.userId}/info`);
    expect((page.user as Json).avatar).toBe(kept);
  });
});

describe("account deletion", () => {
  it("takes the user's characters and comments with it", async () => {
    // A user of her own for this test, so deleting the account takes nothing from alice or bob.
    const carol = await t.signIn({ login_type: 1, google_code: "carol" });
    const bot = insertCharacter(carol.userId, 1);
    // The comment is placed on a character that carol does not own, so it cannot disappear merely
    // because her own character is deleted.
    await data(carol, "POST", "/community/chatbots/10001/comments", { comment_type: 1, content: "bye" });
    await data(carol, "DELETE", `/users/${carol.userId}`);
    const db = t.server.ctx.db;
    // Counted in the tables themselves, since a list could leave out rows that still exist.
    expect(
      db.prepare("SELECT count(*) AS n FROM community_comments WHERE user_id = ?").get(carol.userId),
    ).toEqual({ n: 0 });
    expect(db.prepare("SELECT count(*) AS n FROM community_chatbots WHERE chatbot_id = ?").get(bot)).toEqual({
      n: 0,
    });
  });
});
