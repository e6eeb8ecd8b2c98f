// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeConnectivity } from "../../../platform/connectivity/FakeConnectivity";
import { FakeKeyboardVisibility } from "../../../platform/keyboard/FakeKeyboardVisibility";
import { followFigureVisibility } from "../figure/chatFigureVisibility";
import { loadStatus } from "../figure/loadStatus";
import { NETWORK_ERROR_TOAST, NetworkAwareWidget } from "../NetworkAwareWidget";
import { ChatFramework } from "./ChatFramework";

function renderFrame(keyboard = new FakeKeyboardVisibility()) {
  const onTextSend = vi.fn();
  render(
    <ChatFramework
      onTextSend={onTextSend}
      onImageSend={vi.fn()}
      onInputAction={vi.fn()}
      onVoiceSend={vi.fn()}
      onKeyboardChange={vi.fn()}
      onInputFocus={vi.fn()}
      header={<div>header</div>}
      body={<div>messages</div>}
      overlays={[]}
      conversationId="friend"
      avatarUrl=""
      name=""
      robotId=""
      deps={{ keyboard, track: vi.fn(), getBool: () => false, aiFriendAccount: "friend" }}
      figure={() => null}
    />,
  );
  return { onTextSend, keyboard };
}

describe("the chat frame", () => {
  it("the ** button writes into the box without taking its focus", () => {
    const keyboard = new FakeKeyboardVisibility();
    renderFrame(keyboard);
    const box = screen.getByPlaceholderText("Say something...");
    box.focus();
    // The "**" button takes the voice toggle's place only while the keyboard is visible. The
    // change goes through act so that the observing input row has redrawn before the button is
    // looked up.
    act(() => keyboard.set(true));
    const stars = screen.getByRole("button", { name: "**" });
    // fireEvent returns false when a handler called preventDefault. That return value is the real
    // check here: a dispatched mousedown does not move focus in jsdom, so the activeElement check
    // below would pass even without the handler.
    expect(fireEvent.mouseDown(stars)).toBe(false);
    fireEvent.click(stars);
    expect((box as HTMLTextAreaElement).value).toBe("**");
    expect(document.activeElement).toBe(box);
  });

  it("sends the typed line with the send button and empties the box", () => {
    const { onTextSend } = renderFrame();
    const box = screen.getByPlaceholderText("Say something...");
    fireEvent.input(box, { target: { value: "Hello *waves* there" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(onTextSend).toHaveBeenCalledWith("Hello *waves* there");
    expect((box as HTMLTextAreaElement).value).toBe("");
  });
});

describe("the network toast", () => {
  it("says Network Error! once per loss, nothing when back online, and nothing once removed", () => {
    const connectivity = new FakeConnectivity();
    const toast = vi.fn();
    const { unmount } = render(<NetworkAwareWidget connectivity={connectivity} toast={toast} />);
    connectivity.emit("none");
    connectivity.emit("online");
    connectivity.emit("none");
    unmount();
    // The widget is gone by now, so this second recovery and third loss must leave the toast count
    // at the two losses seen while it was mounted.
    connectivity.emit("online");
    connectivity.emit("none");
    expect(toast.mock.calls).toEqual([[NETWORK_ERROR_TOAST], [NETWORK_ERROR_TOAST]]);
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe("the figure while the frame is covered", () => {
  // The fraction is turned into a whole percentage by truncation: 0.004 gives 0.4, then 0, and so
  // pauses like a true 0. 0.5 gives 50, which is neither end, and does nothing. A loading figure
  // is left alone even at 0.
  it.each([
    { status: loadStatus.success, fraction: 0, calls: ["pause"] },
    { status: loadStatus.success, fraction: 0.004, calls: ["pause"] },
    { status: loadStatus.success, fraction: 1, calls: ["resume", "resetView"] },
    { status: loadStatus.success, fraction: 0.5, calls: [] },
    { status: loadStatus.loading, fraction: 0, calls: [] },
  ])("$status at $fraction: $calls", async ({ status, fraction, calls }) => {
    const heard: string[] = [];
    // Each command notes its name as soon as it is called, so the list shows call order and not
    // completion order.
    const command = (name: string) => async () => {
      heard.push(name);
    };
    followFigureVisibility(
      {
        loadStatus: status,
        pause: command("pause"),
        resume: command("resume"),
        resetView: command("resetView"),
      },
      fraction,
    );
    // resetView is called from a then on resume's promise, so it has not run yet when
    // followFigureVisibility returns. Letting microtasks run first keeps the assertion from
    // missing it.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(calls);
  });
});
