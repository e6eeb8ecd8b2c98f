/*
 * Drives ImService's senders against the fake IM client and checks the message handed over, the
 * analytics, the notices to the chat list and the retry of a failed message. Every test begins
 * with a new, logged-in service and with send observers attached for three peers. The client
 * normally acknowledges a send by itself in a queued step, which settle lets run; tests that need
 * to decide the outcome turn autoAck off and call ackSend or failSend. Tracking, bus events,
 * notices and some mocks write to one log for checks of order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RobotMessageChangeEvent } from "../../common/event/events";
import { imAccounts } from "../../common/im/imAccounts";
import { FileUploadResult } from "../../common/oss/FileUploadResult";
import { ImError } from "../../platform/im/ImError";
import type { ImCustomBody, ImMessage } from "../../platform/im/ImMessage";
import { NOT_LOGGED_IN_TOAST, VOICE_UPLOAD_FAILED_TOAST } from "./ImService";
import { eventNames, startedImService } from "./testing/imServiceFixture";

const FRIEND = imAccounts.aiFriend;
const CHARACTER = "character-hx-1";
const RECORDING = "documents/voice/rec.aac";
const PHOTO = "temporary/picker/photo.jpg";
/**
 * What addTrackData2message writes when no source is given: the text "null" under both keys, not a
 * missing key.
 */
const NO_SOURCES = { source_page: "null", source_tab: "null" };

let t: ReturnType<typeof startedImService>;
/** What the send observers of both peers saw, as "sending:id", "success:localId", "failed:localId". */
let notices: string[];

beforeEach(async () => {
  t = startedImService();
  await t.client.loginWithToken("me", "token");
  notices = [];
  // Observers are kept by peer, so each receiver used below needs its own; a send to an unlisted
  // peer leaves notices empty.
  for (const peer of [FRIEND, CHARACTER, imAccounts.assistant]) {
    t.service.sendMessageSubject.attach(peer, {
      onMessageSending: (message) => {
        // While a message is being sent its msgId is still the local id, which is why later checks
        // can compare this entry with localId.
        notices.push(`sending:${message.msgId}`);
        t.log.push("notice:sending");
      },
      onMessageSendSuccess: (localId) => {
        notices.push(`success:${localId}`);
        t.log.push("notice:success");
      },
      onMessageSendFailed: (localId) => {
        notices.push(`failed:${localId}`);
        t.log.push("notice:failed");
      },
    });
  }
  // These two files are the ones the fixture knows. A recording under another path therefore has
  // no MD5, and a file without a size does not count as a picture.
  t.send.md5s.set(RECORDING, "0cc175b9c0f1b6a831c399e269772661");
  t.send.sizes.set(PHOTO, { width: 640, height: 480 });
});

/** Lets the fake client's queued acknowledgements run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the one message sent and fails when there are none or several, so a doubled send cannot
 * go unnoticed.
 */
function only(sent: ImMessage[]): ImMessage {
  expect(sent).toHaveLength(1);
  return sent[0];
}

function trackedOf(name: string): Record<string, string>[] {
  return t.tracked.filter((event) => event.name === name).map((event) => event.properties);
}

describe("what each sender hands to the IM client", () => {
  // Each send is a function because the table is built while the tests are being collected, before
  // beforeEach has given t a value.
  it.each([
    {
      name: "a typed line keeps its blanks and leaves out every voice key",
      send: () => t.service.sendVoiceTextMessage(" Hello there ", FRIEND),
      body: {
        type: "CUSTOM",
        event: "text_with_voice",
        params: { user_message: " Hello there ", auto_play: "false" },
      },
      ext: NO_SOURCES,
    },
    {
      name: "a typed line to a character carries its sources; an empty one is sent as null",
      // The setting must be on before the send, as auto_play is written when the message is built.
      // The empty sourceTab is falsy, so sourceValue turns it into "null".
      send: () => {
        t.send.autoReadSetting = true;
        return t.service.sendVoiceTextMessage("hi", CHARACTER, { sourceFrom: "explore", sourceTab: "" });
      },
      body: { type: "CUSTOM", event: "text_with_voice", params: { user_message: "hi", auto_play: "true" } },
      ext: { source_page: "explore", source_tab: "null" },
    },
    {
      name: "a recording carries all seven keys, user_message null",
      // Unlike a typed line, a recording goes through paramsWithNullText, so its absent
      // user_message is sent as the text "null". voice_url is the prefix joined to the stored
      // path, which also stands alone in voice_short_url.
      send: () => t.service.sendVoiceMessage(7, RECORDING, FRIEND),
      body: {
        type: "CUSTOM",
        event: "text_with_voice",
        params: {
          user_message: "null",
          auto_play: "false",
          voice_url: "https://cdn.test/voice/rec.aac",
          voice_length: "7",
          voice_short_url: "/voice/rec.aac",
          local_voice_path: RECORDING,
          file_md5: "0cc175b9c0f1b6a831c399e269772661",
        },
      },
      ext: NO_SOURCES,
    },
    {
      name: "a photo carries its size, counts as downloaded and is marked text_with_voice",
      send: () => t.service.sendImageMessage(PHOTO, FRIEND, true),
      body: { type: "IMAGE", localPath: PHOTO, width: 640, height: 480, downloadStatus: "SUCCESS" },
      ext: { text_with_voice: "true", ...NO_SOURCES },
    },
    {
      name: "a line to the assistant is a TXT message without sources",
      send: async () => t.service.sendTextMessage("what is 2+2"),
      body: { type: "TXT", content: "what is 2+2" },
      ext: NO_SOURCES,
    },
    {
      name: "a command keeps its ext and is not for online receivers only",
      send: async () =>
        t.service.sendCmdMessage("LetsChat", CHARACTER, { text_with_voice: "true" }, { sourceFrom: "chats" }),
      body: { type: "CMD", action: "LetsChat", deliverOnlineOnly: false },
      ext: { text_with_voice: "true", source_page: "chats", source_tab: "null" },
    },
    {
      name: "the voice call's end message carries its duration",
      // The duration goes into the attributes as a number; the body's params stay empty.
      send: async () => t.service.sendCustomMessage(FRIEND, { duration: 42 }),
      body: { type: "CUSTOM", event: "tovra_voice_call_end", params: {} },
      ext: { duration: 42, ...NO_SOURCES },
    },
  ])("$name", async ({ send, body, ext }) => {
    await send();
    await settle();
    const message = only(t.client.sent);
    expect(message.body).toMatchObject(body);
    expect(message.attributes).toEqual(ext);
    expect(message.from).toBe("me");
  });

  it('writes file_md5 "null" for a recording whose file is missing', async () => {
    // No MD5 is registered for this path. The recording is still uploaded and sent, with "null" in
    // place of the checksum.
    await t.service.sendVoiceMessage(3, "documents/voice/gone.aac", FRIEND);
    expect((only(t.client.sent).body as ImCustomBody).params.file_md5).toBe("null");
  });

  it.each([
    ["android", 7, "UserVoice_7_1700000000123_android"],
    ["ios", 7, "UserVoice_7_1700000000123_ios"],
    ["android", null, "UserVoice_null_1700000000123_android"],
  ] as const)("uploads a recording on %s for user %s as %s", async (platform, userId, name) => {
    // The object name contains the current time, so the clock is held still to make the whole name
    // predictable. A null user id becomes the text "null" in it.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    t.send.hostPlatform = platform;
    t.send.userId = userId;
    await t.service.sendVoiceMessage(3, RECORDING, FRIEND);
    vi.restoreAllMocks();
    expect(t.send.uploads).toEqual([{ paths: [RECORDING], name }]);
  });

  // A result marked successful still counts as failed when its path is empty, since the message
  // would have no address to play from.
  it.each([
    ["an unsuccessful upload", new FileUploadResult(false)],
    ["an upload without a path", new FileUploadResult(true, [""])],
  ])("sends nothing after %s and asks the user to try again", async (_name, result) => {
    t.send.uploadResult = () => result;
    await t.service.sendVoiceMessage(3, RECORDING, FRIEND);
    expect(t.client.sent).toEqual([]);
    // Neither a notice nor a tracked event exists, so the upload comes before the common send
    // path, and a failure there leaves no message in the list.
    expect(notices).toEqual([]);
    expect(t.tracked).toEqual([]);
    expect(t.send.toasts).toEqual([VOICE_UPLOAD_FAILED_TOAST]);
  });

  it("gives each of two quick commands built from one shared map its own sources", async () => {
    t.client.autoAck = false;
    // Both commands get the same object. addTrackData2message writes the source keys into the
    // attributes it finds, so without a copy for each message the second call would change the
    // first too, and both would read "chats" and "all".
    const shared = { text_with_voice: "true" };
    t.service.sendCmdMessage("CommunityChatbotEnterChatroom", CHARACTER, shared, {
      sourceFrom: "explore",
      sourceTab: "hot",
    });
    t.service.sendCmdMessage("CommunityChatbotResetRecords", CHARACTER, shared, {
      sourceFrom: "chats",
      sourceTab: "all",
    });
    await settle();
    expect(t.client.sent.map((message) => message.attributes)).toEqual([
      { text_with_voice: "true", source_page: "explore", source_tab: "hot" },
      { text_with_voice: "true", source_page: "chats", source_tab: "all" },
    ]);
    // The caller's map must come back without source keys, so it can be used again.
    expect(shared).toEqual({ text_with_voice: "true" });
  });
});

describe("a photo that cannot be sent", () => {
  it.each([
    [true, "camera"],
    [false, "library"],
  ])(
    "that is not a picture is reported (from camera %s: %s) and nothing is sent",
    async (fromCamera, source) => {
      // The fixture has no size for this path. The sender must resolve in spite of that, because
      // the failure is reported through tracking and not through a rejection; the camera flag
      // becomes "camera" or "library".
      await expect(
        t.service.sendImageMessage("temporary/picker/notes.txt", FRIEND, fromCamera),
      ).resolves.toBeUndefined();
      expect(t.client.sent).toEqual([]);
      expect(notices).toEqual([]);
      expect(t.tracked).toEqual([
        {
          name: "impr",
          properties: {
            page_name: "chat",
            page_element: "send_failed",
            url: "temporary/picker/notes.txt",
            source,
          },
        },
      ]);
    },
  );

  it("whose hand-over throws is reported the same way", async () => {
    // Here the photo is valid and the failure comes later, when the client takes the message. By
    // then the send itself has been tracked, so the check picks out the "impr" events instead of
    // comparing the whole list.
    vi.spyOn(t.client, "sendMessage").mockRejectedValueOnce(new Error("socket gone"));
    await t.service.sendImageMessage(PHOTO, FRIEND, false);
    await settle();
    expect(trackedOf("impr")).toEqual([
      { page_name: "chat", page_element: "send_failed", url: PHOTO, source: "library" },
    ]);
  });
});

describe("the common send path", () => {
  it("tracks, tells the list, checks the session and hands the message over, in that order", async () => {
    const handOver = vi.spyOn(t.client, "sendMessage");
    // Both mocks log their call, which puts the session check and the hand-over into the same
    // sequence as tracking and notices.
    handOver.mockImplementation(async (message) => {
      t.log.push("client:send");
      return message;
    });
    const checkLogin = vi.spyOn(t.manager, "checkLogin").mockImplementation(async () => {
      t.log.push("checkLogin");
      return true;
    });
    await t.service.sendVoiceTextMessage("hi", FRIEND);
    // The list hears of the message before the session check, so the line can show as sending
    // without waiting for it.
    expect(t.log).toEqual(["track:before_message_send", "notice:sending", "checkLogin", "client:send"]);
    expect(checkLogin).toHaveBeenCalledOnce();
  });

  it("without a session asks the user to log in again, logs out and sends nothing", async () => {
    // Logging out after beforeEach removes the session, so checkLogin has nothing to confirm.
    await t.client.logout();
    const message = await sendTypedLine();
    expect(message).toBeNull();
    expect(t.client.sent).toEqual([]);
    expect(t.send.toasts).toEqual([NOT_LOGGED_IN_TOAST]);
    expect(t.send.logouts).toBe(1);
    // The list keeps it as sending; the logout closes the chat.
    expect(notices).toEqual([expect.stringMatching(/^sending:/)]);
  });

  it("answers null and calls onFail when the session check throws", async () => {
    const failure = new Error("storage gone");
    // A check that throws is a different case from one that finds no session: the error goes to
    // onFail, and the user is neither shown the login toast nor logged out.
    vi.spyOn(t.manager, "checkLogin").mockRejectedValueOnce(failure);
    const onFail = vi.fn();
    const message = await t.service.sendMessage(newTypedLine(), { onFail });
    expect(message).toBeNull();
    expect(onFail).toHaveBeenCalledWith(failure);
    expect(t.send.toasts).toEqual([]);
    expect(t.send.logouts).toBe(0);
  });

  it("answers the IM client's message when the session is there", async () => {
    const message = await sendTypedLine();
    // Compares identity: the caller gets the very object the client holds, not an equal copy.
    expect(message).toBe(t.client.sent[0]);
  });

  async function sendTypedLine(): Promise<ImMessage | null> {
    return t.service.sendMessage(newTypedLine());
  }

  // Gets a real typed line without sending it: sendMessage is replaced for one call that keeps the
  // message and answers null. This relies on sendVoiceTextMessage calling sendMessage before its
  // first await, since created is read straight afterwards.
  function newTypedLine(): ImMessage {
    t.client.autoAck = false;
    let created: ImMessage | undefined;
    const spy = vi.spyOn(t.service, "sendMessage").mockImplementationOnce(async (message) => {
      created = message;
      return null;
    });
    void t.service.sendVoiceTextMessage("hi", FRIEND);
    // Puts the real sendMessage back, so the test can pass the captured message through it.
    spy.mockRestore();
    if (!created) throw new Error("no message built");
    return created;
  }
});

describe("analytics of a send", () => {
  // chat_mode follows the receiver: "common" for the AI friend, "brain" for a character, empty
  // when there is no receiver. is_cmd follows the kind of message and not its receiver.
  it.each([
    ["a typed line to the AI friend", () => t.service.sendVoiceTextMessage("hi", FRIEND), "common", "false"],
    [
      "a command to a character",
      async () => t.service.sendCmdMessage("LetsChat", CHARACTER, {}),
      "brain",
      "true",
    ],
    ["a message without a receiver", async () => t.service.sendCmdMessage("LetsChat", "", {}), "", "true"],
  ])("before and after %s", async (_name, send, chatMode, isCmd) => {
    await send();
    await settle();
    const sent = only(t.client.sent);
    const [before] = trackedOf("before_message_send");
    expect(before).toEqual({
      chat_mode: chatMode,
      action: "send_msg",
      local_msg_id: sent.localId,
      page_name: "chat",
      send_user: "me",
      is_cmd: isCmd,
    });
    // The success event repeats every property of the event before the send and adds the server's
    // id, so the two can be matched by local_msg_id.
    expect(trackedOf("after_message_send_success")).toEqual([{ ...before, server_msg_id: sent.serverId }]);
  });

  it("reports a failed send with its error, the message and its kind", async () => {
    t.client.autoAck = false;
    await t.service.sendVoiceTextMessage("hi", FRIEND);
    const sent = only(t.client.sent);
    // The error's code and text come back as one string: code 2 with "not connected" becomes
    // "code: 2 desc: not connected".
    await t.client.failSend(sent.localId, new ImError(2, "not connected"));
    const [failed] = trackedOf("after_message_send_failed");
    expect(failed).toMatchObject({
      chat_mode: "common",
      action: "send_msg",
      local_msg_id: sent.localId,
      error_code: "code: 2 desc: not connected",
      page_name: "chat",
      send_user: "me",
      content_type: "CUSTOM",
      is_cmd: "false",
    });
    // error_msg holds the message written out as text, including what the user typed, so only its
    // beginning and that part are matched.
    expect(failed.error_msg).toMatch(/^\{msgId: .*user_message: hi/);
    expect(notices).toEqual([`sending:${sent.localId}`, `failed:${sent.localId}`]);
  });
});

describe("the send listener", () => {
  it("on success logs, fires the preview event, tracks and then tells the list", async () => {
    t.client.autoAck = false;
    await t.service.sendVoiceTextMessage("hi", FRIEND);
    const localId = only(t.client.sent).localId;
    // Drops the entries from the send itself, so the log shows just what the acknowledgement
    // causes.
    t.log.length = 0;
    await t.client.ackSend(localId);
    // The list is told last, so the preview event and the tracking are already done when its
    // observer runs.
    expect(t.log).toEqual([
      "bus:RobotMessageChangeEvent",
      "track:after_message_send_success",
      "notice:success",
    ]);
    expect(t.send.events).toEqual([new RobotMessageChangeEvent(FRIEND)]);
    expect(notices.at(-1)).toBe(`success:${localId}`);
  });

  it("on failure tracks and then tells the list, without a preview event", async () => {
    t.client.autoAck = false;
    await t.service.sendVoiceTextMessage("hi", FRIEND);
    t.log.length = 0;
    await t.client.failSend(only(t.client.sent).localId);
    // No bus entry appears: a failed send leaves the chat preview as it was.
    expect(t.log).toEqual(["track:after_message_send_failed", "notice:failed"]);
  });
});

describe("sending a failed message again", () => {
  // Sends with the given function, lets that send fail and returns the same message object. The
  // records of the first attempt are then emptied and autoAck is turned on again, so a test sees
  // nothing but the retry, which the client acknowledges by itself.
  async function failedLine(send: () => Promise<void>): Promise<ImMessage> {
    t.client.autoAck = false;
    await send();
    const message = only(t.client.sent);
    await t.client.failSend(message.localId);
    t.client.sent.length = 0;
    t.tracked.length = 0;
    t.log.length = 0;
    t.send.uploads.length = 0;
    notices.length = 0;
    t.client.autoAck = true;
    return message;
  }

  it("resends a typed line without uploading anything or tracking a new send", async () => {
    const message = await failedLine(() => t.service.sendVoiceTextMessage(" hi ", FRIEND));
    // Copied before the retry, because the retry works on the same message; comparing its params
    // with themselves would prove nothing.
    const params = { ...(message.body as ImCustomBody).params };
    await t.service.messageRetry(message);
    await settle();
    expect(t.client.sent).toEqual([message]);
    expect((message.body as ImCustomBody).params).toEqual(params);
    expect(t.send.uploads).toEqual([]);
    // There is no before_message_send, so a retry does not pass through the tracking of the common
    // send path, though the list is told "sending" once more.
    expect(eventNames(t.tracked)).toEqual(["after_message_send_success"]);
    expect(notices).toEqual([`sending:${message.localId}`, `success:${message.localId}`]);
  });

  it("uploads a recording again under the default name and stores the new address before resending", async () => {
    const message = await failedLine(() => t.service.sendVoiceMessage(4, RECORDING, FRIEND));
    t.send.uploadResult = () => new FileUploadResult(true, ["/voice/again.aac"]);
    const order: string[] = [];
    // Records the short address at the moment of the update, which shows that the new one was
    // already in the message when it was stored.
    vi.spyOn(t.client, "updateMessage").mockImplementation(async (updated) => {
      order.push(`update:${(updated.body as ImCustomBody).params.voice_short_url}`);
    });
    const resend = vi.spyOn(t.client, "resendMessage");
    resend.mockImplementation(async (again) => {
      order.push("resend");
      return again;
    });
    await t.service.messageRetry(message);
    // The name is undefined, in contrast to the first upload, which used voiceObjectName.
    expect(t.send.uploads).toEqual([{ paths: [RECORDING], name: undefined }]);
    // Storing comes first; with the order turned round, the message would go out before its new
    // address was saved.
    expect(order).toEqual(["update:/voice/again.aac", "resend"]);
    // Just the two address fields change. The checksum and the "null" user_message stay as the
    // first attempt wrote them.
    expect((message.body as ImCustomBody).params).toMatchObject({
      voice_url: "https://cdn.test/voice/again.aac",
      voice_short_url: "/voice/again.aac",
      user_message: "null",
      file_md5: "0cc175b9c0f1b6a831c399e269772661",
    });
  });

  it("keeps the recording's old address when the new upload fails, and still resends", async () => {
    const message = await failedLine(() => t.service.sendVoiceMessage(4, RECORDING, FRIEND));
    // The first upload succeeded and the send failed afterwards, so the old address still points
    // to an uploaded copy and the retry can go out with it.
    t.send.uploadResult = () => new FileUploadResult(false);
    await t.service.messageRetry(message);
    await settle();
    expect((message.body as ImCustomBody).params.voice_short_url).toBe("/voice/rec.aac");
    expect(t.client.sent).toEqual([message]);
  });

  it("without a session asks the user to log in again and resends nothing", async () => {
    const message = await failedLine(() => t.service.sendVoiceTextMessage("hi", FRIEND));
    // The session ends between the failure and the retry, so messageRetry has to check it again;
    // the outcome is the same toast and logout as for a new send.
    await t.client.logout();
    await t.service.messageRetry(message);
    expect(t.client.sent).toEqual([]);
    expect(t.send.toasts).toEqual([NOT_LOGGED_IN_TOAST]);
    expect(t.send.logouts).toBe(1);
  });
});
