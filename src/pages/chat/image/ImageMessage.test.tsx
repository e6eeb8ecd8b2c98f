// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TovraSP } from "../../../common/storage/TovraSP";
import { TovraToast } from "../../../common/toast/TovraToast";
import { AppNavigator } from "../../../framework/AppNavigator";
import { NavigatorView } from "../../../framework/NavigatorView";
import { locator, ServiceLocator } from "../../../framework/ServiceLocator";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { ExtMap } from "../../../platform/im/protocol";
import { receivedMessage, sentMessage } from "../../../platform/im/testing/imMessages";
import { ImService } from "../../../services/im/ImService";
import { bubbleSeams } from "../bubbles/bubbleSeams";
import type { ChatWidgetController } from "../list/ChatWidgetController";
import { SendStatus } from "../SendStatus";
import { ImageMessage } from "./ImageMessage";

/**
 * One fake of the IM command call for the whole file, reset before each test so that
 * `mock.calls[0]` belongs to the running test.
 */
const sendCmdMessage = vi.fn();
/**
 * Backs the faked boolean preferences. A key that is not in the map gives the caller's own
 * fallback, as on a first launch.
 */
const stored = new Map<string, boolean>();

/**
 * `mine` decides who sent the message. `ext` is spread last, so a test can add attributes or
 * replace the two default tags.
 */
function picture(id: string, ext: ExtMap = {}, mine = false): ImMessage {
  const message = mine ? sentMessage(id) : receivedMessage(id);
  message.serverTime = Date.now();
  message.body = {
    type: "IMAGE",
    localPath: "",
    remoteUrl: `http://x/${id}.png`,
    width: 400,
    height: 300,
    downloadStatus: "PENDING",
    thumbnailRemoteUrl: `http://x/${id}_thumb.png`,
  };
  message.attributes = { tags: ["sea", "calm"], ...ext };
  return message;
}

/**
 * With `deep: false` only the properties themselves are observed, not the contents of `messages`.
 * A test must assign a new array, because pushing into the old one would notify nobody.
 */
function list(messages: ImMessage[]) {
  const controller = observable(
    { revision: 0, messages, imageEditLimit: 3, isEditing: false, conversationId: "peer" },
    {},
    { deep: false },
  );
  return Object.assign(controller, {
    update: () =>
      runInAction(() => {
        // The new number is what tells an observer reading `revision` that the list has changed.
        controller.revision += 1;
      }),
    setPopup: vi.fn(),
  });
}

/**
 * Shows one message inside a real navigator, so dialogs opened from it have a place to appear.
 * `isMe` is passed apart from the message, so a test of the user's own picture sets both. The
 * controller is returned for tests that deliver more messages later.
 */
function show(message: ImMessage, controller = list([message]), isMe = false) {
  const navigator = new AppNavigator(new ServiceLocator());
  navigator.configure({
    routes: [
      {
        name: "/page",
        page: () => (
          <ImageMessage
            message={message}
            sendStatus={SendStatus.SUCCESS}
            showDate={false}
            isMe={isMe}
            isLast
            onLongPress={vi.fn()}
            controller={controller as unknown as ChatWidgetController}
          />
        ),
      },
    ],
  });
  navigator.start("/page");
  render(<NavigatorView navigator={navigator} />);
  return controller;
}

/**
 * `act` applies the React updates from the click before returning, so the next line can query the
 * result.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole("button", { name })));

beforeEach(() => {
  stored.clear();
  sendCmdMessage.mockReset();
  // `??` and not `||`, because a stored false must win over a fallback of true.
  vi.spyOn(TovraSP, "getBool").mockImplementation((key, fallback) => stored.get(key) ?? fallback);
  vi.spyOn(TovraSP, "putBool").mockImplementation(async (key, value) => {
    stored.set(key, value);
    return true;
  });
  vi.spyOn(TovraToast, "showToast").mockImplementation(() => undefined);
  vi.spyOn(bubbleSeams, "fetchReaction").mockResolvedValue("");
  vi.spyOn(bubbleSeams, "checkGuest").mockReturnValue(false);
  vi.spyOn(bubbleSeams, "track").mockImplementation(() => undefined);
  // Registered under the `ImService` key, where code asking the locator for the service finds this
  // fake.
  locator.put({ sendCmdMessage } as unknown as ImService, { as: ImService });
});
// The locator is shared by the whole module, so the fake service is taken out again after each
// test.
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

describe("ImageMessage", () => {
  it("covers the friend's first picture until the disclaimer's Continue, which is stored", async () => {
    show(picture("p1"));
    const cover = screen.getByRole("button", { name: "Tap to check this photo" });
    expect(cover.getAttribute("data-guide")).toBe("true");
    // The tools stay hidden as long as the cover is up.
    expect(screen.queryByRole("button", { name: "Like" })).toBeNull();
    tap("Tap to check this photo");
    expect(screen.getByText("Disclaimer")).toBeTruthy();
    // Storing the answer is asynchronous, so this click is awaited, which lets pending promises
    // settle. The synchronous `tap` would return too early.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Continue" })));
    // False means the guide is over. Other tests store it beforehand to start with an uncovered
    // picture.
    expect(stored.get("chat_image_message_guide")).toBe(false);
    expect(screen.getByRole("button", { name: "Open picture" }).getAttribute("data-guide")).toBe("false");
    expect(screen.getByRole("button", { name: "Like" })).toBeTruthy();
  });

  // The list's limit is 3 edits: at 2 another is still allowed, at 3 the button is gone. The label
  // appears from the first edit on.
  it.each([
    [0, true, false],
    [2, true, true],
    [3, false, true],
  ])("with %i edits: re-edit %s, Edited label %s", (times, reEdit, label) => {
    stored.set("chat_image_message_guide", false);
    show(picture("p1", { edit_times: times }));
    expect(screen.queryByRole("button", { name: "Re-edit" }) !== null).toBe(reEdit);
    expect(screen.queryByText("Edited") !== null).toBe(label);
  });

  it("shows the user's own picture without tools or cover", () => {
    show(picture("mine", {}, true), undefined, true);
    // The guide flag is not stored here, so a friend's picture would be covered. The user's own
    // opens directly.
    expect(screen.getByRole("button", { name: "Open picture" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Like" })).toBeNull();
  });

  it("waits after Submit until the new picture naming this one arrives", () => {
    stored.set("chat_image_message_guide", false);
    const message = picture("p1");
    const controller = show(message);
    tap("Re-edit");
    tap("Remove calm");
    tap("Submit");
    // Only the remaining keyword is sent, and `edit_times` is already the count including this
    // edit, 0 + 1.
    expect(sendCmdMessage).toHaveBeenCalledWith(
      "RegenerateImage",
      "cnpc3xiqzpqu3lnx",
      { original_msg_id: "p1", tags: ["sea"], edit_times: 1, current_image_url: "http://x/p1.png" },
      {},
      expect.objectContaining({ onFail: expect.any(Function) }),
    );
    expect(screen.getByRole("status", { name: "AI friend is replying" })).toBeTruthy();
    act(() => {
      runInAction(() => {
        // The new picture goes in front of the old one, and its `original_msg_id` is what links it
        // to the waiting p1.
        controller.messages = [
          picture("p2", { original_msg_id: "p1", edit_times: 1 }),
          ...controller.messages,
        ];
      });
      controller.update();
    });
    expect(screen.queryByRole("status", { name: "AI friend is replying" })).toBeNull();
    // Only p1 is rendered in this test, so the label appears on the original picture and not on
    // its successor.
    expect(screen.getByText("Edited")).toBeTruthy();
  });

  it("shows the picture again, edits kept, when the new picture cannot be asked for", () => {
    stored.set("chat_image_message_guide", false);
    const message = picture("p1");
    show(message);
    tap("Re-edit");
    tap("Remove calm");
    tap("Submit");
    // The fifth argument carries the callbacks. Calling `onFail` by hand plays a request that
    // could not be sent.
    const { onFail } = sendCmdMessage.mock.calls[0][4] as { onFail: (error: unknown) => void };
    act(() => onFail(new Error("offline")));
    expect(screen.queryByRole("status", { name: "AI friend is replying" })).toBeNull();
    expect(screen.getByRole("button", { name: "Open picture" })).toBeTruthy();
    expect(screen.queryByText("Edited")).toBeNull();
    // The failure puts the edit count back to 0 and ends the waiting state but leaves
    // `deletedTags`, so the user need not repeat the edit.
    expect(message.attributes).toMatchObject({ deletedTags: ["calm"], changeingTag: false, edit_times: 0 });
    tap("Re-edit");
    // Two delivered keywords less the removed "calm" leave one of 20.
    expect(screen.getByText("Edit keywords").textContent).toBe("Edit keywords(1/20)");
  });
});
