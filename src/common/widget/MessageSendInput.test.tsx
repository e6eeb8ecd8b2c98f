// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/AppNavigator";
import { NavigatorView } from "../../framework/NavigatorView";
import { FocusNode } from "./FocusNode";
import { MessageSendInput, type MessageSendInputProps } from "./MessageSendInput";
import { TextEditingController } from "./TextEditingController";
import { setTextMeasurer } from "./textMeasure";

// Every character is 10 px wide; the field, never laid out in jsdom, takes the 375 px screen: 37 a line.
const PER_LINE = 37;

/**
 * The input's own textarea comes first in the document; once the expanded editor is open a second
 * textbox follows it, so index 0 still means the input.
 */
function field(): HTMLTextAreaElement {
  return screen.getAllByRole("textbox")[0] as HTMLTextAreaElement;
}

/**
 * Replaces the whole value in one input event rather than appending keys. The caret is set with it
 * because the component copies selectionStart and selectionEnd into the controller on each edit;
 * left out, it sits at the end.
 */
function type(text: string, caret = text.length): void {
  fireEvent.input(field(), { target: { value: text, selectionStart: caret, selectionEnd: caret } });
}

/**
 * Mounts the input as a navigator page, since expanding it opens a dialog on that same navigator.
 * `props` is spread last and wins, so a test passing its own onSend or onChanged must assert on
 * that one, not on the mock returned here.
 */
function renderInput(props: Partial<MessageSendInputProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const focusNode = props.focusNode ?? new FocusNode();
  const onSend = vi.fn();
  const onChanged = vi.fn();
  appNavigator.configure({
    routes: [
      {
        name: "/chat",
        page: () => (
          <MessageSendInput
            hintText="Say something..."
            onSend={onSend}
            controller={controller}
            focusNode={focusNode}
            onChanged={onChanged}
            {...props}
          />
        ),
      },
    ],
  });
  appNavigator.start("/chat");
  render(<NavigatorView />);
  return { controller, focusNode, onSend, onChanged };
}

describe("MessageSendInput", () => {
  // Spreading the string counts code points, so a surrogate pair measures 10 px, not 20.
  beforeEach(() => setTextMeasurer((text) => [...text].length * 10));
  // The measurer and the navigator outlive a single render, so both are put back here or they
  // would leak into the next test.
  afterEach(() => {
    setTextMeasurer(undefined);
    appNavigator.reset();
  });

  // 37 characters fill one line and the 38th starts a second. 333 characters need nine lines, yet
  // rows stays at 4 because the component caps it there.
  it.each([
    ["", 1],
    ["a".repeat(PER_LINE), 1],
    ["a".repeat(PER_LINE + 1), 2],
    ["a".repeat(PER_LINE * 4), 4],
    ["a".repeat(PER_LINE * 9), 4],
  ])("grows to its text, one to four lines (%#)", (text, rows) => {
    renderInput();
    type(text);
    expect(field().rows).toBe(rows);
  });

  it("offers the expand button only once the text needs a fourth line", () => {
    renderInput();
    // 111 characters fill exactly three lines; the 112th spills into a fourth, which brings up the
    // button.
    type("a".repeat(PER_LINE * 3));
    expect(screen.queryByRole("button", { name: "Expand input" })).toBeNull();
    type("a".repeat(PER_LINE * 3 + 1));
    expect(screen.getByRole("button", { name: "Expand input" })).toBeTruthy();
  });

  it("shows the send button for blanks and sends the text untrimmed, without clearing it", () => {
    const { onSend, controller, onChanged } = renderInput();
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
    type("   ");
    expect(onChanged).toHaveBeenLastCalledWith("   ");
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(onSend).toHaveBeenCalledWith("   ");
    expect(controller.text).toBe("   ");
  });

  it("keeps asterisk pairs together when the star action is on", () => {
    // The flag must be there from the first render: the component keeps its initial value in a ref
    // and ignores later changes.
    const { controller, onChanged } = renderInput({ enableStarAction: true });
    type("ab");
    // The caret stands between the two asterisks, so the next edit reads as a backspace over the
    // first one. The rule then drops its partner, turning "ab*cd" into "abcd".
    type("ab**cd", 3);
    type("ab*cd", 2);
    expect(controller.text).toBe("abcd");
    expect(field().value).toBe("abcd");
    // onChanged gets the text as the rule left it, because the component reads it back from the
    // controller instead of from the event.
    expect(onChanged).toHaveBeenLastCalledWith("abcd");
  });

  it("leaves asterisks alone when the star action is off", () => {
    const { controller } = renderInput();
    type("ab");
    type("ab**cd", 3);
    type("ab*cd", 2);
    expect(controller.text).toBe("ab*cd");
  });

  it("passes taps to onDisableTap while disabled and never focuses the field", () => {
    const onDisableTap = vi.fn();
    renderInput({ enabled: false, onDisableTap });
    // The cover laid over a disabled field is labelled with the hint text, which is how it is
    // found here.
    fireEvent.click(screen.getByRole("button", { name: "Say something..." }));
    expect(onDisableTap).toHaveBeenCalledTimes(1);
    expect(field().disabled).toBe(true);
    expect(document.activeElement).not.toBe(field());
  });

  it("writes every edit of the expanded editor back and refocuses the input on collapse", () => {
    const { controller, focusNode, onChanged } = renderInput({ maxLength: 1000 });
    type("a".repeat(PER_LINE * 3 + 1));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Expand input" })));
    const editor = screen.getAllByRole("textbox")[1] as HTMLTextAreaElement;
    expect(editor.rows).toBe(20);
    expect(editor.value).toBe(controller.text);

    fireEvent.input(editor, { target: { value: "edited in the big editor" } });
    expect(controller.text).toBe("edited in the big editor");
    // Writing back assigns only the controller's text, and the selection ends up collapsed after
    // the last of the 24 characters.
    expect(controller.selection).toEqual({ base: 24, extent: 24 });
    expect(field().value).toBe("edited in the big editor");
    expect(onChanged).toHaveBeenLastCalledWith("edited in the big editor");
    expect(screen.getByTestId("expand-counter").textContent).toBe("24/1000");

    // Spied on only after the editor is open, so the single call counted belongs to the collapse.
    const requestFocus = vi.spyOn(focusNode, "requestFocus");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Collapse input" })));
    expect(requestFocus).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(field());
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  it("closes the expanded editor on the back key without refocusing", () => {
    const { focusNode } = renderInput();
    type("a".repeat(PER_LINE * 3 + 1));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Expand input" })));
    const requestFocus = vi.spyOn(focusNode, "requestFocus");
    // `void` keeps back()'s result from act, which would treat a returned promise as asynchronous
    // work to be awaited.
    act(() => void appNavigator.back());
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(requestFocus).not.toHaveBeenCalled();
  });
});
