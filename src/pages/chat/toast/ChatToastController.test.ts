/*
 * Tests the popup controller without rendering: which entries it offers, where it places itself
 * and what each action does to its collaborators. A helper builds a controller over mock deps and
 * a mock list, a test opens it on a message, runs an action and reads the mocks. The assistant's
 * popup controller is included for placement, since it shares the same geometry apart from an
 * offset.
 */
import { describe, expect, it, vi } from "vitest";
import { w } from "../../../framework/screen";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { receivedMessage, sentMessage } from "../../../platform/im/testing/imMessages";
import { BrainToastController } from "../../brain_mode/BrainToastController";
import { ContentEnum } from "../ContentEnum";
import { ChatToastController, FEEDBACK_ROUTE, SAVE_SUCCESS_TOAST } from "./ChatToastController";
import { chatToastEntries } from "./chatToastEntries";

/**
 * The same list object is returned at each lookup, so calls from several actions add up on its
 * mocks. A listTop of null skips attaching the list area and leaves the controller to its fallback
 * reference line.
 */
function popup({ guest = false, listTop = 100 }: { guest?: boolean; listTop?: number | null } = {}) {
  const list = { clearPopup: vi.fn(), pushTrans: vi.fn(async () => undefined), concealTrans: vi.fn() };
  const deps = {
    isGuest: () => guest,
    listController: vi.fn(() => list),
    copyText: vi.fn(),
    saveToGallery: vi.fn(async (_address: string): Promise<unknown> => "saved"),
    toast: vi.fn(),
    track: vi.fn(),
    openRoute: vi.fn(),
  };
  const controller = new ChatToastController("peer", deps);
  if (listTop !== null) controller.attachListArea({ getBoundingClientRect: () => ({ top: listTop }) });
  return { controller, deps, list };
}

/**
 * By default the picture is pending and has no local file, so its address is the remote one; the
 * two shape fields steer the choice between file and address.
 */
const image = (shape: { localPath?: string; downloadStatus?: "SUCCESS" | "PENDING" } = {}): ImMessage =>
  receivedMessage("img1", {
    body: {
      type: "IMAGE",
      localPath: shape.localPath ?? "",
      remoteUrl: "https://cdn.test/p.png",
      width: 1,
      height: 1,
      downloadStatus: shape.downloadStatus ?? "PENDING",
    },
  });

describe("popup entries", () => {
  // The guest rule comes before the kind, so a guest gets only "Copy" even for a picture. Voice
  // ignores the sender, while the other kinds drop "Feedback" for the user's own message.
  it.each([
    [ContentEnum.textContent, false, false, ["Copy", "Feedback"]],
    [ContentEnum.textContent, true, false, ["Copy"]],
    [ContentEnum.voiceTextContent, false, false, ["Copy", "Feedback"]],
    [ContentEnum.voiceContent, true, false, ["Text"]],
    [ContentEnum.voiceContent, false, false, ["Text"]],
    [ContentEnum.transContent, false, false, ["Copy", "Feedback", "Hide"]],
    [ContentEnum.transContent, true, false, ["Copy", "Hide"]],
    [ContentEnum.imageContent, false, false, ["Save", "Feedback"]],
    [ContentEnum.imageContent, true, false, ["Save"]],
    [ContentEnum.imageContent, false, true, ["Copy"]],
    [ContentEnum.transContent, false, true, ["Copy"]],
  ])("kind %s, the user's own %s, guest %s: %j", (kind, isMe, guest, entries) => {
    expect(chatToastEntries(kind, isMe, guest)).toEqual(entries);
  });
});

describe("popup placement", () => {
  // The room the popup needs above a bubble: 49 points when w scales by 1. The cases below use
  // that scale in their numbers.
  const height = w(43) + w(6);
  // These two rows sit on either side of the limit. A bubble at 149 is 49 below the list's top at
  // 100, not more than the popup needs, so the popup goes under it at 49 + 60 = 109. At 150 the
  // distance is 50, and the popup fits above at 50 - 49 = 1.
  it.each([
    ["within 49 points below the list's top: below", 100 + height, false, 100 + height - 100 + 60],
    ["lower down: above", 100 + height + 1, true, 1],
  ])("a bubble %s", (_case, dy, above, top) => {
    const { controller } = popup();
    controller.open(dy, 60, false, "Hi", ContentEnum.textContent, receivedMessage("1"));
    expect([controller.above, controller.top]).toEqual([above, top]);
  });

  it("places against the list's measured top, whatever header sits above the list", () => {
    const guestHeader = popup({ listTop: 222 });
    guestHeader.controller.open(400, 60, false, "Hi", ContentEnum.textContent, receivedMessage("1"));
    // The result is relative to the list and not to the screen: 400 - 222 - 49 = 129. The bubble's
    // height plays no part when the popup is above.
    expect(guestHeader.controller.top).toBe(400 - 222 - height);
  });

  it("the assistant's popup above a bubble sits 12 points higher", () => {
    const brain = new BrainToastController();
    brain.attachListArea({ getBoundingClientRect: () => ({ top: 100 }) });
    brain.open(400, 60, false, "Hi", "m1");
    // Same geometry with 12 points more clearance: 400 - 100 - 49 - 12 = 239.
    expect(brain.top).toBe(400 - 100 - height - w(12));
    expect(brain.entries).toEqual(["Copy", "Feedback"]);
  });
});

describe("popup actions", () => {
  it("Copy copies a non-empty content and closes, clearing the bubble's marker", () => {
    const t = popup({ guest: true });
    // The empty content skips the clipboard but still closes the popup, which is why the marker
    // has been cleared twice by the end of the test.
    t.controller.open(300, 40, false, "", ContentEnum.imageContent, image());
    t.controller.run("Copy");
    expect(t.deps.copyText).not.toHaveBeenCalled();
    t.controller.open(300, 40, false, "Hello", ContentEnum.textContent, receivedMessage("1"));
    t.controller.run("Copy");
    expect(t.deps.copyText).toHaveBeenCalledWith("Hello");
    expect([t.controller.shown, t.list.clearPopup.mock.calls.length]).toEqual([false, 2]);
  });

  it("Text asks the list for a transcript of the voice with the opener's type; Hide conceals it", () => {
    const t = popup();
    // The voice's id reaches the list as the key for both the transcript and its hiding, so the
    // same message serves both halves.
    const voice = sentMessage("v1", { serverId: "v1" });
    t.controller.open(300, 40, true, "https://cdn.test/v.mp3", ContentEnum.voiceContent, voice, {
      messageType: "audio",
    });
    t.controller.run("Text");
    expect(t.list.pushTrans).toHaveBeenCalledWith("v1", "https://cdn.test/v.mp3", { type: "audio" });
    // Opening again without options resets the message type to "txt"; hiding needs only the
    // message id, so that does not matter here.
    t.controller.open(300, 40, true, "words", ContentEnum.transContent, voice);
    t.controller.run("Hide");
    expect(t.list.concealTrans).toHaveBeenCalledWith("v1");
  });

  it("Feedback opens the feedback form with the message id", () => {
    const t = popup();
    t.controller.open(300, 40, false, "Hello", ContentEnum.textContent, receivedMessage("42"));
    t.controller.run("Feedback");
    expect(t.deps.openRoute).toHaveBeenCalledWith(FEEDBACK_ROUTE, { msgId: "42" });
    // Clicks are tracked for pictures only, so feedback on a text message leaves the tracker
    // untouched.
    expect(t.deps.track).not.toHaveBeenCalled();
  });

  // Both rows carry a local path; only the download status differs. A path alone is not enough,
  // because the file counts only once the status is "SUCCESS".
  it.each([
    [
      "a downloaded picture from its file",
      image({ localPath: "documents/p.jpg", downloadStatus: "SUCCESS" }),
      "documents/p.jpg",
    ],
    [
      "a picture not downloaded from its address",
      image({ localPath: "documents/p.jpg" }),
      "https://cdn.test/p.png",
    ],
  ])("Save saves %s, toasts and closes after", async (_case, message, address) => {
    const t = popup();
    t.controller.open(300, 40, false, "", ContentEnum.imageContent, message);
    // Called directly because run("Save") discards the promise, and the test needs it to observe
    // the state before and after the save.
    const saving = t.controller.saveImage();
    // The call has already run up to its first await, so the save is under way while the popup is
    // still open.
    expect(t.controller.shown).toBe(true);
    await saving;
    expect(t.deps.saveToGallery).toHaveBeenCalledWith(address);
    expect(t.deps.track).toHaveBeenCalledWith("click", {
      page_name: "chat",
      page_element: "save",
      url: address,
      sender: "robot",
    });
    expect(t.deps.toast).toHaveBeenCalledWith(SAVE_SUCCESS_TOAST);
    expect(t.controller.shown).toBe(false);
  });

  it("a failed save toasts the writer's words; an empty address saves nothing", async () => {
    const t = popup();
    // The controller shows an Error's message as it stands, so the writer's wording reaches the
    // user; a thrown value that is no Error would be turned into a string instead.
    t.deps.saveToGallery.mockRejectedValue(new Error("Save failed，photos permission leak"));
    t.controller.open(300, 40, false, "", ContentEnum.imageContent, image());
    await t.controller.saveImage();
    expect(t.deps.toast).toHaveBeenCalledWith("Save failed，photos permission leak");
    const empty = popup();
    const blank = image();
    // The type check narrows the body so that remoteUrl can be assigned. With no local file
    // either, the resolved address is empty.
    if (blank.body.type === "IMAGE") blank.body.remoteUrl = "";
    empty.controller.open(300, 40, false, "", ContentEnum.imageContent, blank);
    await empty.controller.saveImage();
    // Neither the gallery nor the toast is reached, yet the popup closes, since closing comes
    // after the address check and does not depend on it.
    expect([empty.deps.saveToGallery.mock.calls.length, empty.deps.toast.mock.calls.length]).toEqual([0, 0]);
    expect(empty.controller.shown).toBe(false);
  });
});
