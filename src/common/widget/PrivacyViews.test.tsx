// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PrivacyOptionView } from "./PrivacyOptionView";
import { PrivacyTabModel } from "./PrivacyTabModel";
import { PrivacyTabView } from "./PrivacyTabView";

/**
 * The two fixtures differ in their icons: the public option has both paths, the private one has an
 * empty second path. Only the public option can therefore put an img on the page.
 */
const publicOption = new PrivacyTabModel("Public", "a.png", "b.png", 3);
const privateOption = new PrivacyTabModel("Private", "c.png", "", 0);

describe("the privacy views", () => {
  it("labels tabs with their counts and shows an icon only with both icons", () => {
    render(<PrivacyTabView options={[publicOption, privateOption]} onTap={vi.fn()} selectedIndex={0} />);
    expect(screen.getByText("Public(3)")).toBeTruthy();
    expect(screen.getByText("Private(0)")).toBeTruthy();
    expect(document.querySelectorAll("img")).toHaveLength(1);
  });

  // The same model object stands at index 0 and index 2, and both views must answer 0 for either
  // button. The reported index is thus that of the first equal model, not the position tapped:
  // tapping button 2 and then button 0 gives [[0], [0]].
  it.each([PrivacyOptionView, PrivacyTabView])(
    "reports the first index of a model that stands twice",
    (View) => {
      const onTap = vi.fn();
      render(<View options={[publicOption, privateOption, publicOption]} onTap={onTap} selectedIndex={0} />);
      fireEvent.click(screen.getAllByRole("button")[2]);
      fireEvent.click(screen.getAllByRole("button")[0]);
      expect(onTap.mock.calls).toEqual([[0], [0]]);
    },
  );

  // A selectedIndex of -1 matches no option, so the margins are checked with nothing selected.
  it("leaves no space after the last option", () => {
    render(<PrivacyOptionView options={[publicOption, privateOption]} onTap={vi.fn()} selectedIndex={-1} />);
    const [first, last] = screen.getAllByRole("button");
    expect(first.style.marginRight).not.toBe("0px");
    expect(last.style.marginRight).toBe("0px");
  });
});
