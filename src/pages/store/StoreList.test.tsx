// @vitest-environment jsdom
import { act, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StoreList } from "./StoreList";
import { item, loadedStore } from "./testing/storeFixtures";

/**
 * Renders the tab's goods and choice as they stand at this moment; the props are plain values
 * taken from the tab, so replacing them later needs a rerender. A type without a tab gives
 * undefined, and the render line then throws.
 */
async function listOf(type: number) {
  const rig = await loadedStore();
  const tab = rig.controller.tabsData.find((section) => section.productType === type)!;
  const view = render(
    <StoreList controller={rig.controller} goods={tab.goodsList} chosen={tab.selectedGoods} />,
  );
  return { rig, tab, view };
}

describe("StoreList", () => {
  it("hides goods that do not fit the chosen avatar and shows them once it does", async () => {
    const { rig, tab, view } = await listOf(4);
    // queryByRole answers null for an absent tile, whereas getByRole would throw, so absence has
    // to be asked for this way.
    expect(screen.queryByRole("button", { name: "hair_short" })).toBeNull();
    act(() => {
      rig.controller.currentAvatarName = "male";
    });
    view.rerender(<StoreList controller={rig.controller} goods={tab.goodsList} chosen={tab.selectedGoods} />);
    expect(screen.getByRole("button", { name: "hair_short" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "hair_long" })).toBeNull();
  });

  it("shows an unowned item's price, an owned one as Purchased, and a default item without either", async () => {
    const { rig } = await listOf(6);
    expect(within(screen.getByRole("button", { name: "hoodie" })).getByText("80")).toBeTruthy();
    expect(within(screen.getByRole("button", { name: "tee" })).queryByText("Purchased")).toBeNull();
    act(() => {
      // Ownership is written straight onto the goods object, and refreshAll follows inside the
      // same act so that React has drawn the result before the assertion.
      item(rig.controller, "dress").isPurchased = true;
      rig.controller.refreshAll();
    });
    expect(within(screen.getByRole("button", { name: "dress" })).getByText("Purchased")).toBeTruthy();
  });

  it("marks the choice, fills a colour tile with its colour, and chooses only another item", async () => {
    const { rig } = await listOf(5);
    const chosen = screen.getByRole("button", { name: "hair_black" });
    expect(chosen.getAttribute("aria-pressed")).toBe("true");
    expect(within(chosen).getByAltText("chosen")).toBeTruthy();
    // The DOM reports colours as rgb: 43, 33 and 24 are the hex bytes 2B, 21 and 18.
    expect(within(chosen).getByTestId("colour-tile").style.background).toBe("rgb(43, 33, 24)");
    // This click on the current choice must leave no trace: the single check expected below
    // belongs to hair_pink, paired with hair_long.
    chosen.click();
    screen.getByRole("button", { name: "hair_pink" }).click();
    await vi.waitFor(() =>
      expect(rig.resource.checks.map((check) => check.goods)).toEqual([["hair_long", "hair_pink"]]),
    );
  });
});
