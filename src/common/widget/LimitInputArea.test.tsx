// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppStyle } from "../../resolve/AppStyle";
import { InputTitle } from "./InputTitle";
import { LimitInputArea } from "./LimitInputArea";
import { TextEditingController } from "./TextEditingController";

function counter() {
  return screen.getByTestId("limit-input-counter");
}

function field() {
  return screen.getByRole("textbox") as HTMLTextAreaElement;
}

describe("LimitInputArea", () => {
  // The emoji is one character but two UTF-16 code units, so the initial count reads 2. Every
  // later count goes through graphemes, which is why three emojis read 3.
  it("counts a controller's text in code units first and in characters after a change", () => {
    const controller = new TextEditingController("😀");
    render(
      <LimitInputArea
        hintText=""
        maxLength={10}
        warningLength={8}
        onChanged={vi.fn()}
        controller={controller}
      />,
    );
    expect(counter().textContent).toBe("2/10");
    // The controller is changed outside a React event, so act is needed to flush the counter's
    // update before it is read.
    act(() => {
      controller.text = "😀😀😀";
    });
    expect(counter().textContent).toBe("3/10");
    fireEvent.input(field(), { target: { value: "😀" } });
    expect(counter().textContent).toBe("1/10");
  });

  it("calls onChanged with the whole text and refuses typing at the limit", () => {
    const onChanged = vi.fn();
    render(
      <LimitInputArea initialText="ab" hintText="" maxLength={3} warningLength={2} onChanged={onChanged} />,
    );
    // Three characters but four code units: the text fits only because the limit counts
    // characters. The x after it would be a fourth, so the field is written back.
    fireEvent.input(field(), { target: { value: "ab😀" } });
    expect(onChanged).toHaveBeenLastCalledWith("ab😀");
    fireEvent.input(field(), { target: { value: "ab😀x" } });
    expect(field().value).toBe("ab😀");
    expect(counter().textContent).toBe("3/3");
  });

  // In the last two rows the second step adds code units without adding a character: the accent
  // joins the e, and two regional indicators form one flag. A limit that counted code units would
  // split them.
  it.each([
    ["kana", ["abに", "abにほ", "abにほん"], "abに"],
    ["a letter and its accent", ["abe", "abe\u0301", "abe\u0301x"], "abe\u0301"],
    ["flags", ["ab🇯", "ab🇯🇵", "ab🇯🇵🇰🇷"], "ab🇯🇵"],
  ])("holds its limit while %s are composed past it, never cutting a character", (_, steps, kept) => {
    const onChanged = vi.fn();
    render(
      <LimitInputArea initialText="ab" hintText="" maxLength={3} warningLength={3} onChanged={onChanged} />,
    );
    // Remembers "ab" as the starting text; each step below is limited against it, not against the
    // previous step.
    fireEvent.compositionStart(field());
    for (const step of steps) {
      fireEvent.input(field(), { target: { value: step } });
      // The input method keeps its whole composition on screen; nothing else sees more than the limit.
      expect(field().value).toBe(step);
      // The count may be anything up to the limit of 3, so only a leading 4 to 9 is ruled out.
      expect(counter().textContent).not.toMatch(/^[4-9]/);
    }
    // Each reported text must be a beginning of the kept one, so no intermediate report may leak
    // text past the limit.
    expect(onChanged.mock.calls.map(([text]) => text).every((text) => kept.startsWith(text))).toBe(true);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
    expect(counter().textContent).toBe("3/3");
    // Ending the composition is what finally replaces the field's longer text with the limited
    // one.
    fireEvent.compositionEnd(field());
    expect(field().value).toBe(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
    expect(counter().textContent).toBe("3/3");
  });

  it("gives its controller the limited text while a composition runs past the limit", () => {
    const controller = new TextEditingController("ab");
    render(
      <LimitInputArea
        hintText=""
        maxLength={3}
        warningLength={3}
        onChanged={vi.fn()}
        controller={controller}
      />,
    );
    fireEvent.compositionStart(field());
    fireEvent.input(field(), { target: { value: "abにほ" } });
    // The value and the field differ on purpose until the composition ends: the controller's owner
    // sees three characters while the input method keeps all four.
    expect(controller.text).toBe("abに");
    expect(field().value).toBe("abにほ");
  });

  it.each([
    [2, AppStyle.c_68719C],
    [3, AppStyle.c_F25555],
  ])("shows a count of %i past a warning length of 2 in %s", (length, colour) => {
    render(<LimitInputArea hintText="" maxLength={5} warningLength={2} onChanged={vi.fn()} />);
    fireEvent.input(field(), { target: { value: "x".repeat(length) } });
    // The first child holds just the number; the "/5" beside it keeps the plain counter colour.
    const count = counter().firstElementChild as HTMLElement;
    expect(count.style.color).toBe(colourOf(colour));
  });
});

/**
 * The DOM may hand a hex colour back in rgb() form, so the expected colour takes the same trip
 * through a style before the two are compared.
 */
function colourOf(hex: string): string {
  const probe = document.createElement("span");
  probe.style.color = hex;
  return probe.style.color;
}

describe("InputTitle", () => {
  it.each([
    ["", false],
    ["Too long", true],
  ])("with tips %j shows the tip half: %s", (tips, shown) => {
    render(<InputTitle title="Name" tips={tips} />);
    // An empty tip counts as absent, so the title gets the whole row. The query returns null for a
    // missing element where getByTestId would throw.
    expect(screen.queryByTestId("input-title-tips") !== null).toBe(shown);
    expect(screen.getByText("Name")).toBeTruthy();
  });
});
