// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TovraSP } from "../../../common/storage/TovraSP";
import { AiInfo } from "../../../model/AiInfo";
import { UserInfo } from "../../../model/UserInfo";
import { overlayOpen, renderTestNavigator } from "../../../widget/dialog/testing/dialogTestNavigator";
import { showSnackBar } from "../../../widget/SnackBar";
import { showLoginRewardDialog } from "./LoginRewardDialog";
import { LoginRewardSnackBar } from "./LoginRewardSnackBar";

/**
 * Null means that the whole record is missing, not that its name is empty; the dialog has to cope
 * with both records absent.
 */
function stored(nickname: string | null, aiName: string | null): void {
  const user = nickname === null ? null : Object.assign(new UserInfo(), { nickname });
  const ai = aiName === null ? null : Object.assign(new AiInfo(), { name: aiName });
  vi.spyOn(TovraSP, "getUserInfo").mockReturnValue(user);
  vi.spyOn(TovraSP, "getAiInfo").mockReturnValue(ai);
}

afterEach(() => {
  vi.restoreAllMocks();
  // The snack bar test switches to fake timers; without this they would stay in force for later
  // tests.
  vi.useRealTimers();
});

describe("LoginRewardDialog", () => {
  it.each([
    ["Mia", "Echo", "Hey Mia, Here’re 20 diamonds as a welcome gift.Go meet Echo now!"],
    [null, null, "Hey , Here’re 20 diamonds as a welcome gift.Go meet  now!"],
  ])("greets %s with the stored names, or none when not stored", async (nickname, aiName, text) => {
    stored(nickname, aiName);
    const navigator = renderTestNavigator();
    // `act` also runs the effect that reads the names, so the text is checked after they have
    // replaced the initial empty ones.
    act(() => void showLoginRewardDialog(navigator, 20));
    expect(screen.getByText("Sign-up reward")).toBeTruthy();
    expect(screen.getByTestId("tovra-dialog-desc").textContent).toBe(text);
  });

  it("stays on a tap outside and closes with Ready to chat", async () => {
    stored("Mia", "Echo");
    const navigator = renderTestNavigator();
    // The promise is kept so the test can wait for the dialog to settle after the button, having
    // first shown that the barrier tap left it open.
    let closed!: Promise<void>;
    act(() => {
      closed = showLoginRewardDialog(navigator, 20);
    });
    act(() => void fireEvent.click(screen.getByTestId("dialog-barrier")));
    expect(overlayOpen(navigator)).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Ready to chat" }));
      // Awaited inside `act`, so the updates made while closing are applied before the overlay is
      // checked.
      await closed;
    });
    expect(overlayOpen(navigator)).toBe(false);
  });
});

describe("LoginRewardSnackBar", () => {
  it("shows the daily reward at the top for 3 s, sliding over 1 s", () => {
    // Installed before the bar is shown, so that its closing timer is a fake one.
    vi.useFakeTimers();
    const navigator = renderTestNavigator();
    const snack = LoginRewardSnackBar.getSnackBar(5);
    expect(snack.options).toEqual({ durationMs: 3000, transition: "upToDown", transitionDurationMs: 1000 });
    act(() => void showSnackBar(snack, navigator));
    expect(screen.getByRole("status").textContent).toBe("Daily Login Reward +5 Diamonds 💎");
    // Checks both sides of the limit: still open at 2999 ms, closed one millisecond later at 3000.
    act(() => void vi.advanceTimersByTime(2999));
    expect(navigator.isSnackbarOpen).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(navigator.isSnackbarOpen).toBe(false);
  });
});
