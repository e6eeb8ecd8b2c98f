// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FeedbackDetailPage } from "./FeedbackDetailPage";

describe("the feedback form", () => {
  it.each([
    [580, "rgb(159, 166, 204)"],
    [581, "rgb(242, 85, 85)"],
  ])("counts %i UTF-16 units in the colour %s", (units, colour) => {
    render(<FeedbackDetailPage />);
    // An emoji is two UTF-16 units, so 580 gives 290 emoji and 581 gives the same 290 plus one
    // "a"; a counter of visible characters would show 290 or 291 and fail.
    const text = "😀".repeat(Math.floor(units / 2)) + "a".repeat(units % 2);
    fireEvent.input(screen.getByRole("textbox", { name: "Description" }), { target: { value: text } });
    const counter = screen.getByTestId("description-count");
    expect(counter.textContent).toBe(`${units}/600`);
    // The two rows sit on either side of the limit: 580 keeps the normal colour, 581 is the first
    // length in the warning colour.
    expect(counter.style.color).toBe(colour);
  });

  it("shows the image count and an add tile, and Submit is greyed until five characters", () => {
    render(<FeedbackDetailPage />);
    expect(screen.getByText("(0/9)")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add a screenshot" })).toBeTruthy();
    const submit = screen.getByRole("button", { name: "Submit" });
    expect(submit.getAttribute("aria-disabled")).toBe("true");
    // Seven units with the spaces, exactly five after trimming, which is the smallest text that
    // turns Submit on.
    fireEvent.input(screen.getByRole("textbox", { name: "Description" }), { target: { value: " abcde " } });
    expect(submit.getAttribute("aria-disabled")).toBe("false");
  });
});
