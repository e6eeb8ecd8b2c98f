/*
 * Checks comment, reply, vote and report records, from full round trips and defaults to damaged
 * nested data. Shared samples nest a user inside a reply and the reply inside a comment, so one
 * round trip covers several levels. The failure tests separate two outcomes: an unreadable reply
 * is dropped from its comment with a warning, while a list field that is no list, or a null in a
 * list of strings, fails the record itself and goes to the debug output.
 */
import { describe, expect, it } from "vitest";
import { ChatBotAddCommentDialogReqEntity } from "./ChatBotAddCommentDialogReqEntity.js";
import { ChatBotAddCommentReqEntity } from "./ChatBotAddCommentReqEntity.js";
import { ChatBotCommentReportReqEntity } from "./ChatBotCommentReportReqEntity.js";
import { ChatBotCommentRespEntity } from "./ChatBotCommentRespEntity.js";
import { ChatBotCommentsCommentsInfo } from "./ChatBotCommentsCommentsInfo.js";
import { ChatBotCommentsCommentsInfoSubComments } from "./ChatBotCommentsCommentsInfoSubComments.js";
import { ChatBotCommentsCommentsInfoUserInfo } from "./ChatBotCommentsCommentsInfoUserInfo.js";
import { ChatBotCommentsEntity } from "./ChatBotCommentsEntity.js";
import { ChatBotCommentVoteReqEntity } from "./ChatBotCommentVoteReqEntity.js";
import { JsonConvert, jsonConvert } from "./json/JsonConvert.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";
import { recordDebugPrints, recordWarnings } from "./testing/modelDiagnostics.js";

const printed = recordDebugPrints();
const warned = recordWarnings();

interface Record {
  toJson(): JsonMap;
}

const user = { user_id: 5, user_name: "Rue", avatar: "/r.png" };
/**
 * The author id is the text "5" here although the user's own user_id is the number 5; both types
 * must survive the round trip.
 */
const reply = {
  sub_comment_id: 11,
  comment_type: 2,
  content: "same",
  at_list: ["Rue"],
  create_at: 1717200000,
  user_vote_status: 1,
  vote_num: 2,
  user_info: user,
  receiver_info: user,
  comment_user_id: "5",
};
const comment = {
  comment_id: 10,
  comment_type: 1,
  content: "lovely",
  create_at: 1717100000,
  comment_count: 1,
  user_vote_status: 0,
  vote_num: 3,
  sub_comments: [reply],
  user_info: user,
  receiver_info: user,
  comment_user_id: "5",
  receiver_id: 7,
};

const roundTrips: [string, (json: JsonMap) => Record, JsonMap][] = [
  ["ChatBotCommentsEntity", ChatBotCommentsEntity.fromJson, { comments_info: [comment], comments_num: 1 }],
  ["ChatBotCommentsCommentsInfo", ChatBotCommentsCommentsInfo.fromJson, comment],
  ["ChatBotCommentsCommentsInfoSubComments", ChatBotCommentsCommentsInfoSubComments.fromJson, reply],
  ["ChatBotCommentsCommentsInfoUserInfo", ChatBotCommentsCommentsInfoUserInfo.fromJson, user],
  [
    "ChatBotCommentRespEntity",
    ChatBotCommentRespEntity.fromJson,
    {
      id: 12,
      robot_id: 10001,
      comment_id: 10,
      comment_type: 2,
      comment_user_id: 5,
      receiver_id: 7,
      content: "hi",
      at_list_str: "",
      create_at: 1717300000,
      reply_comment_id: 11,
    },
  ],
  [
    "ChatBotAddCommentReqEntity",
    ChatBotAddCommentReqEntity.fromJson,
    {
      robot_id: 10001,
      comment_id: 10,
      reply_comment_id: 11,
      comment_type: 2,
      comment_user_id: 5,
      receiver_id: 7,
      content: "hi",
      at_list: [],
    },
  ],
  [
    "ChatBotCommentVoteReqEntity",
    ChatBotCommentVoteReqEntity.fromJson,
    { robot_id: 1, comment_id: 10, sub_comment_id: 11, comment_type: 2, vote_type: 3, vote_user_id: 5 },
  ],
  [
    "ChatBotCommentReportReqEntity",
    ChatBotCommentReportReqEntity.fromJson,
    { comment_id: 10, robot_id: 1, report_type: 4, description: "rude", comment_user_id: 5 },
  ],
  [
    "ChatBotAddCommentDialogReqEntity",
    ChatBotAddCommentDialogReqEntity.fromJson,
    { robot_id: 1, content: "Hi", dialog_type: 1 },
  ],
];

/**
 * The records are built when the module loads, so a reader or constructor that throws here
 * prevents the tests from running. Ids start as null in the add request but as 0 in the vote and
 * report requests.
 */
const fresh: [string, Record, JsonMap][] = [
  [
    "ChatBotCommentsCommentsInfo",
    ChatBotCommentsCommentsInfo.fromJson({}),
    {
      comment_id: 0,
      comment_type: 0,
      content: "",
      create_at: 0,
      comment_count: 0,
      user_vote_status: 0,
      vote_num: 0,
      sub_comments: [],
      user_info: null,
      receiver_info: null,
      comment_user_id: "",
      receiver_id: 0,
    },
  ],
  [
    "ChatBotAddCommentReqEntity",
    new ChatBotAddCommentReqEntity(),
    {
      robot_id: null,
      comment_id: null,
      reply_comment_id: null,
      comment_type: 0,
      comment_user_id: null,
      receiver_id: null,
      content: "",
      at_list: [],
    },
  ],
  [
    "ChatBotCommentVoteReqEntity",
    new ChatBotCommentVoteReqEntity(),
    { robot_id: 0, comment_id: 0, sub_comment_id: 0, comment_type: 0, vote_type: 0, vote_user_id: 0 },
  ],
  [
    "ChatBotCommentReportReqEntity",
    new ChatBotCommentReportReqEntity(),
    { comment_id: 0, robot_id: 0, report_type: 0, description: "", comment_user_id: 0 },
  ],
  [
    "ChatBotCommentRespEntity (no id)",
    ChatBotCommentRespEntity.fromJson({ content: "x" }),
    { ...blankResp(), content: "x" },
  ],
];

/**
 * Must stay a function declaration: the table above calls it while the module loads, and only
 * hoisting makes it available that early. A const arrow function in this place would throw a
 * ReferenceError. Overriding content after the spread keeps that key in its original position, so
 * the key order check still holds.
 */
function blankResp(): JsonMap {
  return {
    id: 0,
    robot_id: 0,
    comment_id: 0,
    comment_type: 0,
    comment_user_id: 0,
    receiver_id: 0,
    content: "",
    at_list_str: "",
    create_at: 0,
    reply_comment_id: 0,
  };
}

describe("comment records", () => {
  it.each(roundTrips)("%s writes back every key it read, in table order", (_name, fromJson, json) => {
    const written = fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each(fresh)("%s starts from its defaults", (_name, record, json) => {
    expect(record.toJson()).toEqual(json);
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
  });

  const vote = ChatBotCommentVoteReqEntity.fromJson;
  const report = ChatBotCommentReportReqEntity.fromJson;
  // Null is asymmetric for these fields: assigned in code it is written as null, but read from
  // JSON it becomes 0. A null that is written and read back therefore comes out as 0.
  it.each([
    ["vote_user_id", vote, (r: JsonMap) => Object.assign(vote(r), { voteUserId: null })],
    ["report_type", report, (r: JsonMap) => Object.assign(report(r), { reportType: null })],
    ["comment_user_id", report, (r: JsonMap) => Object.assign(report(r), { commentUserId: null })],
  ])("%s may be set to null, and a JSON null reads as its default 0", (key, fromJson, setToNull) => {
    expect(setToNull({}).toJson()[key]).toBeNull();
    expect(fromJson({ [key]: null }).toJson()[key]).toBe(0);
    expect(fromJson({ [key]: "8" }).toJson()[key]).toBe(8);
  });

  // An id may come as a number or as text and is normalised to text, so 42 and "42" end up equal.
  it.each([
    [{ comment_user_id: 42 }, "42"],
    [{ comment_user_id: "42" }, "42"],
  ])("reads the author id %j of a comment as text", (json, text) => {
    expect(ChatBotCommentsCommentsInfo.fromJson(json).commentUserId).toBe(text);
    expect(ChatBotCommentsCommentsInfoSubComments.fromJson(json).commentUserId).toBe(text);
  });

  it("reads a reply's vote status given as text", () => {
    expect(ChatBotCommentsCommentsInfoSubComments.fromJson({ user_vote_status: "1" }).userVoteStatus).toBe(1);
  });

  it("leaves a user record that is not an object null", () => {
    // An array counts as unreadable even though it holds a valid user, and neither bad value fails
    // the comment.
    const read = ChatBotCommentsCommentsInfo.fromJson({ user_info: "Rue", receiver_info: [user] });
    expect(read.userInfo).toBeNull();
    expect(read.receiverInfo).toBeNull();
  });
});

describe("nested failures", () => {
  it("leaves out only the reply that cannot be read, and logs it", () => {
    // Element 0 reads as 11, element 1 fails on its null list entry, element 2 is a number and
    // element 3 reads as 12. That leaves [11, 12] in input order and two warnings.
    const read = ChatBotCommentsCommentsInfo.fromJson({
      ...comment,
      sub_comments: [reply, { ...reply, at_list: [null] }, 7, { ...reply, sub_comment_id: 12 }],
    });
    expect(read.subComments.map((r) => r.subCommentId)).toEqual([11, 12]);
    expect(warned).toHaveBeenCalledTimes(2);
    // The index counts from zero in the incoming list, which makes the first warning about the
    // second reply.
    expect(String(warned.mock.calls[0][0])).toContain('element 1 of "sub_comments"');
  });

  it("keeps the comment in a page whose one reply is broken", () => {
    // fromJsonAsT throws on a list element it cannot read, so the broken reply has to be dropped
    // inside the comment or the whole page would be lost.
    const page = JsonConvert.fromJsonAsT(JsonTypes.listOf(ChatBotCommentsCommentsInfo.jsonType), [
      { ...comment, sub_comments: [{ at_list: "x" }] },
    ]);
    expect(page).toHaveLength(1);
    expect(page![0].subComments).toEqual([]);
  });

  it.each([
    [
      "a comment whose sub_comments is not a list",
      ChatBotCommentsCommentsInfo.jsonType,
      { sub_comments: {} },
    ],
    [
      "a reply whose at_list holds a null",
      ChatBotCommentsCommentsInfoSubComments.jsonType,
      { at_list: ["a", null] },
    ],
  ])("fails %s", (_name, type, json) => {
    // Dropping bad elements applies to the entries of sub_comments; at_list tolerates no null, and
    // a sub_comments value that is not a list leaves nothing to go through.
    expect(jsonConvert.convert<unknown>(type, json)).toBeNull();
    // The type name is followed by the closing bracket and a space, so ChatBotCommentsCommentsInfo
    // does not match a message about the longer ChatBotCommentsCommentsInfoSubComments.
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^asT<${type.name}> `)));
  });
});
