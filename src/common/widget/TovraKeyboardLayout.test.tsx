// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { reportHostKeyboard } from "./hostKeyboard";
import { TovraKeyboardLayout } from "./TovraKeyboardLayout";

/**
 * Stands in for the browser's visual viewport, which a test can resize at will. The height is
 * counted from window.innerHeight on each call, so shrink(280) followed by shrink(40) leaves it 40
 * short, not 320.
 */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  shrink(by: number): void {
    this.height = window.innerHeight - by;
    this.dispatchEvent(new Event("resize"));
  }
}

/**
 * Reads the inset from the data attribute on the body, which is the direct parent of the "form"
 * span; wrapping that span in another element would make this NaN.
 */
function bodyInset(): number {
  return Number(screen.getByText("form").parentElement!.dataset.keyboard);
}

describe("TovraKeyboardLayout", () => {
  // Both keyboard sources outlive a render: the stored report and the viewport on window. Deleting
  // the latter works because the test defines it as configurable.
  afterEach(() => {
    reportHostKeyboard(undefined);
    Reflect.deleteProperty(window, "visualViewport");
  });

  it("pads the body by the keyboard the host reports, and by nothing once it says it closed", () => {
    const { rerender } = render(
      <TovraKeyboardLayout hostKeyboard={{ visible: true, height: 300 }}>
        <span>form</span>
      </TovraKeyboardLayout>,
    );
    expect(bodyInset()).toBe(300);
    expect(screen.getByText("form").parentElement!.style.paddingBottom).toBe("300px");
    rerender(
      <TovraKeyboardLayout hostKeyboard={{ visible: false, height: 300 }}>
        <span>form</span>
      </TovraKeyboardLayout>,
    );
    // The report still carries a height of 300, but `visible: false` outweighs it.
    expect(bodyInset()).toBe(0);
  });

  it("takes the keyboard from the visual viewport only while a text entry has focus", () => {
    const viewport = new FakeViewport();
    // Put in place before the render, so the layout finds this viewport when it mounts.
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    render(
      <TovraKeyboardLayout>
        <span>form</span>
        <input aria-label="name" />
      </TovraKeyboardLayout>,
    );
    // The viewport shrinks before anything has focus, so the inset stays 0; focusing the input
    // afterwards must bring up the 280 without another resize event.
    act(() => viewport.shrink(280));
    expect(bodyInset()).toBe(0);
    act(() => screen.getByLabelText("name").focus());
    expect(bodyInset()).toBe(280);
    act(() => viewport.shrink(40)); // a browser bar, not a keyboard
    expect(bodyInset()).toBe(0);
  });

  it("follows a report stored by the host layer", () => {
    render(
      <TovraKeyboardLayout>
        <span>form</span>
      </TovraKeyboardLayout>,
    );
    // The report changes outside React, so act is needed to flush the resulting render before the
    // inset is read.
    act(() => reportHostKeyboard({ visible: true, height: 250 }));
    expect(bodyInset()).toBe(250);
  });
});
