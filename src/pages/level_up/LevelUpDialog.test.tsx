// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { overlayOpen, renderTestNavigator } from "../../widget/dialog/testing/dialogTestNavigator";
import { levelBadge, showLevelUpDialog } from "./LevelUpDialog";

/**
 * Opens the dialog inside act so that it is rendered on return. The closed promise is handed out
 * for tests that wait for the dialog to end; act runs the callback at once, so it is assigned by
 * then.
 */
function open(level = 3) {
  const navigator = renderTestNavigator();
  let closed!: Promise<void>;
  act(() => {
    closed = showLevelUpDialog(navigator, { name: "Echo", level, userUpgradeReward: 30 });
  });
  return { navigator, closed };
}

describe("LevelUpDialog", () => {
  // Levels 9 and 10 lie on either side of the threshold where the badge changes.
  it.each([
    [9, "assets/images/level_up/low_badge.png"],
    [10, "assets/images/level_up/height_badge.png"],
  ])("level %i wears %s", (level, badge) => {
    expect(levelBadge(level)).toBe(badge);
    open(level);
    const header = screen.getByTestId("level-up-header");
    expect(header.querySelector("[data-badge]")?.getAttribute("data-badge")).toBe(badge);
    expect(header.textContent).toBe(String(level));
  });

  it("reads as one line and closes with OK", async () => {
    const { navigator, closed } = open();
    expect(screen.getByText("Level Up")).toBeTruthy();
    // The sentence is split over a text node and a styled span, so the joined text also checks the
    // spaces around the number.
    expect(screen.getByTestId("tovra-dialog-desc").textContent).toBe(
      "Congrats! Echo reaches the next level. Here’re 30 diamonds for you as a gift.",
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
      // Resolves once the dialog is gone, so the overlay check below does not run too early.
      await closed;
    });
    expect(overlayOpen(navigator)).toBe(false);
  });

  it("closes on a tap outside", () => {
    const { navigator } = open();
    act(() => void fireEvent.click(screen.getByTestId("dialog-barrier")));
    expect(overlayOpen(navigator)).toBe(false);
  });
});
