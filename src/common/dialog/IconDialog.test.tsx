// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  openDialog,
  overlayOpen,
  renderTestNavigator,
} from "../../widget/dialog/testing/dialogTestNavigator";
import { IconDialog, type IconDialogProps } from "./IconDialog";

/**
 * Renders the dialog from a complete set of base props, with each case overriding only what it is
 * about. `open` mounts it on a fresh navigator, and `card` and `labels` then read the rendered
 * card. The cases cover button order, the missing cancel button, callbacks that leave the dialog
 * open, and which part of the column comes first.
 */
const base: IconDialogProps = {
  title: "Pay for 2 items?",
  content: "120 diamonds",
  icon: "assets/images/store/ic_diamond.png",
  confirmText: "Pay",
  cancelText: "Not now",
  onConfirm: () => {},
  onCancel: () => {},
  verticalButtons: false,
  showHeaderImage: true,
};

/**
 * Overrides are spread after `base`, so even an explicit `undefined` wins; that is how a case
 * takes the icon away.
 */
function open(props: Partial<IconDialogProps> = {}) {
  const navigator = renderTestNavigator();
  openDialog(navigator, <IconDialog {...base} {...props} />, true);
  return navigator;
}

const card = () => screen.getByTestId("tovra-dialog-card");
/**
 * Lists the buttons in DOM order, which is the order the component renders them in, whatever the
 * styles do with it.
 */
const labels = () => [...card().querySelectorAll("button")].map((button) => button.textContent);

describe("IconDialog", () => {
  it.each([
    ["stacked: filled confirm on top", true, ["Pay", "Not now"]],
    ["side by side: filled confirm on the right", false, ["Not now", "Pay"]],
  ])("orders its buttons %s", (_name, verticalButtons, order) => {
    open({ verticalButtons });
    expect(labels()).toEqual(order);
    // The order alone would not show that the confirm button keeps its filled look in both
    // layouts.
    expect(screen.getByRole("button", { name: "Pay" }).dataset.kind).toBe("filled");
  });

  it("shows the confirm button alone when the cancel text is empty", () => {
    open({ cancelText: "", confirmText: "Back to store" });
    expect(labels()).toEqual(["Back to store"]);
  });

  it.each(["Pay", "Not now"])("stays open after %s when its callback does not close it", (name) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const navigator = open({ onConfirm, onCancel });
    act(() => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
    // A sum of 1 fits both rows: the tapped button ran its callback once and the other callback
    // did not run.
    expect(onConfirm.mock.calls.length + onCancel.mock.calls.length).toBe(1);
    expect(overlayOpen(navigator)).toBe(true);
  });

  it.each<[string, Partial<IconDialogProps>, string]>([
    ["the icon", {}, "icon"],
    ["the title without an icon", { icon: undefined }, "Pay for 2 items?"],
    ["the text without an icon and title", { icon: undefined, title: "" }, "120 diamonds"],
  ])("starts with %s", (_name, props, first) => {
    open(props);
    // The content column is found as the sibling right after the header background, so these cases
    // need `showHeaderImage` to stay true as in `base`.
    const column = card().querySelector("[data-testid=dialog-header-background]")!.nextElementSibling!;
    // Spacers carry nothing; the first thing drawn is the first child with a picture or a text.
    const drawn = [...column.children].find((child) => child.tagName === "IMG" || child.textContent !== "")!;
    // The icon has no text, so it is mapped to the word "icon"; anything else is compared by its
    // text. With neither icon nor title, the empty gap is skipped and "120 diamonds" comes first.
    expect(drawn.getAttribute("data-testid") === "icon-dialog-icon" ? "icon" : drawn.textContent).toBe(first);
  });

  it("shows no header background when not asked", () => {
    open({ showHeaderImage: false });
    expect(screen.queryByTestId("dialog-header-background")).toBeNull();
  });
});
