// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { TovraBottomDialogWrapper } from "./TovraBottomDialogWrapper";

// Both looks run through one body. The handle strip holds no text, so an empty first child and
// "Sheet body" in the last child together pin the order of handle and content.
it.each([
  [true, "dark"],
  [false, "light"],
])("marks the panel dark=%s as %s, with the handle above the content", (darkMode, look) => {
  render(
    <TovraBottomDialogWrapper darkMode={darkMode}>
      <p>Sheet body</p>
    </TovraBottomDialogWrapper>,
  );
  const panel = screen.getByTestId("bottom-dialog-panel");
  expect(panel.dataset.look).toBe(look);
  expect(panel.lastElementChild?.textContent).toBe("Sheet body");
  expect(panel.firstElementChild?.textContent).toBe("");
});
