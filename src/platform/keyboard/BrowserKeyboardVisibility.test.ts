// @vitest-environment jsdom
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { BrowserKeyboardVisibility, type HostKeyboardState } from "./BrowserKeyboardVisibility";

function mount(): HTMLTextAreaElement {
  const field = document.createElement("textarea");
  // Only an element attached to the document can take focus, so the field is appended before it is
  // returned.
  document.body.append(field);
  return field;
}

afterEach(() => {
  // The tests share one document; removing the fields keeps a focused entry from leaking into the
  // next test's first measurement.
  document.body.replaceChildren();
});

describe("keyboard visibility in a browser", () => {
  it("without a soft keyboard, a focused text entry stands for the keyboard", async () => {
    const keyboard = new BrowserKeyboardVisibility(window);
    const heard: boolean[] = [];
    const stop = keyboard.onChange((visible) => heard.push(visible));
    const field = mount();
    field.focus();
    field.blur();
    // `focusout` queues its measurement as a microtask. Stopping before that runs would drop the
    // listener, and the `false` would never be heard.
    await Promise.resolve();
    stop();
    expect(heard).toEqual([true, false]);
  });

  it("moving focus from one entry to the next is no hide", async () => {
    const keyboard = new BrowserKeyboardVisibility(window);
    const heard: boolean[] = [];
    keyboard.onChange((visible) => heard.push(visible));
    const [first, second] = [mount(), mount()];
    first.focus();
    // The first field's blur only queues a measurement; by the time it runs the second field has
    // focus, so the state is still true.
    second.focus();
    await Promise.resolve();
    expect(heard).toEqual([true]);
  });

  it("the host's report wins over the focus", () => {
    const report = observable.box<HostKeyboardState | undefined>({ visible: false });
    const keyboard = new BrowserKeyboardVisibility(window, report);
    const heard: boolean[] = [];
    keyboard.onChange((visible) => heard.push(visible));
    mount().focus();
    // The reaction runs as the action ends, so nothing is awaited.
    runInAction(() => report.set({ visible: true }));
    expect(heard).toEqual([true]);
    expect(keyboard.visible).toBe(true);
  });
});
