/*
 * Checks two interface pieces in the browser: a tagged image preview, with its collapsing tags,
 * swipe, long press and closing, and a text field that stops at five characters. The tests share
 * one running environment, but each opens a page of its own and closes that page's context at the
 * end. Tag counts come from measured layout, and the field is driven both by plain typing and by a
 * composing input method.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFixturePage, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, openPage, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

/**
 * Resolves once the preview is on screen, so callers can measure or press at once. The caller owns
 * the page and has to close its context.
 */
async function openTagPreview(): Promise<Page> {
  const page = await openPage(env, "?route=/debug");
  await page.getByRole("button", { name: "Tag大图预览" }).click();
  await page.getByTestId("tag-image-preview").waitFor();
  return page;
}

/** The tags of the page on screen that are drawn at a size (not laid out at zero size by the wrap). */
async function shownTags(page: Page, pageIndex: number): Promise<number> {
  // Tags folded away stay in the DOM, so counting elements would give fifteen in both states. A
  // tag counts here when its grandparent has a width above zero; a missing ancestor is taken as
  // zero width.
  return page
    .getByTestId("zoom-pager-page")
    .nth(pageIndex)
    .locator("[data-testid=preview-tag]")
    .evaluateAll(
      (tags) => tags.filter((tag) => (tag.parentElement?.parentElement?.clientWidth ?? 0) > 0).length,
    );
}

/**
 * Drags from x 300 to x 80 at a fixed height, 220 pixels to the left. The moves in between give
 * the page a running gesture instead of a single jump.
 */
async function swipeLeft(page: Page): Promise<void> {
  await page.mouse.move(300, 300);
  await page.mouse.down();
  for (const x of [260, 200, 140, 80]) await page.mouse.move(x, 300);
  await page.mouse.up();
}

describe("the tagged image preview", () => {
  it("collapses fifteen tags to three lines with View All, shows them all with Hide, and keeps that after a swipe", async () => {
    const page = await openTagPreview();
    const first = page.getByTestId("zoom-pager-page").nth(0);
    await expect(page.getByText("1/2", { exact: true }).isVisible()).resolves.toBe(true);
    await first.getByRole("button", { name: "View All" }).waitFor();
    // How many tags fit in three lines depends on the layout, so the number is remembered and
    // compared again after Hide instead of being written down.
    const collapsed = await shownTags(page, 0);
    expect(collapsed).toBeGreaterThan(0);
    expect(collapsed).toBeLessThan(15);
    await first.getByRole("button", { name: "View All" }).click();
    await first.getByRole("button", { name: "Hide" }).waitFor();
    // The click returns before the new layout is certain to be in place, so the count is polled
    // until it settles.
    await expect.poll(() => shownTags(page, 0)).toBe(15);
    await swipeLeft(page);
    await page.getByText("2/2", { exact: true }).waitFor();
    const second = page.getByTestId("zoom-pager-page").nth(1);
    // Hide on a picture that was never expanded itself shows that both pages share one expanded
    // state. That is also why pressing it here must bring the first page back to its collapsed
    // count.
    await expect(second.getByRole("button", { name: "Hide" }).isVisible()).resolves.toBe(true);
    await expect.poll(() => shownTags(page, 1)).toBe(3);
    await second.getByRole("button", { name: "Hide" }).click();
    await expect.poll(() => shownTags(page, 0)).toBe(collapsed);
    await page.context().close();
  });

  it("offers Save on a long press and closes on the close button", async () => {
    const page = await openTagPreview();
    await page.mouse.move(187, 250);
    await page.mouse.down();
    // The button stays down until Save appears, so the press lasts as long as the page needs and
    // no hold time is fixed here.
    await page.getByText("Save", { exact: true }).waitFor();
    await page.mouse.up();
    await page.getByText("Cancel", { exact: true }).click();
    await page.getByText("Save", { exact: true }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByTestId("tag-image-preview").waitFor({ state: "detached" });
    await expect(page.getByTestId("debug-page").isVisible()).resolves.toBe(true);
    await page.context().close();
  });
});

describe("a counted field in the browser", () => {
  it("stops taking text at its limit, an emoji filling the last place", async () => {
    const { page } = await openFixturePage(env, await buildFixturePage("kit"));
    const field = page.getByPlaceholder("Describe your problem here.");
    await field.click();
    await page.keyboard.type("abcd");
    // The family is three emoji joined by two zero-width joiners: 8 UTF-16 units, but one
    // character to the reader. After "abcd" it makes 4 + 1 = 5, which just fits; a limit on string
    // length would count 12 and refuse it.
    await page.keyboard.insertText("👨‍👩‍👧");
    await expect(field.inputValue()).resolves.toBe("abcd👨‍👩‍👧");
    await page.keyboard.type("xy");
    await page.keyboard.insertText("😀");
    await expect(field.inputValue()).resolves.toBe("abcd👨‍👩‍👧");
    await expect(page.getByTestId("limit-input-counter").textContent()).resolves.toBe("5/5");
    // One Backspace must take the whole family away, not just its last member: the count falls
    // from 5 to 4 and the text last reported is "abcd".
    await page.keyboard.press("Backspace");
    await expect(page.getByTestId("limit-input-counter").textContent()).resolves.toBe("4/5");
    await expect(page.evaluate(() => window.changedTexts.at(-1))).resolves.toBe("abcd");
    await page.context().close();
  });

  it("holds its limit while an input method composes past it", async () => {
    const { page } = await openFixturePage(env, await buildFixturePage("kit"));
    const field = page.getByPlaceholder("Describe your problem here.");
    const counter = page.getByTestId("limit-input-counter");
    await field.click();
    await page.keyboard.type("abcd");
    // Playwright's keyboard has no call for an unfinished composition, so the browser's own
    // protocol is used to set one.
    const ime = await page.context().newCDPSession(page);
    for (const composing of ["に", "にほ", "にほん"]) {
      await ime.send("Input.imeSetComposition", {
        text: composing,
        selectionStart: composing.length,
        selectionEnd: composing.length,
      });
      // While composing, the field may run over the limit, up to 4 + 3 = 7 characters, because
      // cutting the text would disturb the input method. The counter still stops at 5/5.
      await expect(field.inputValue()).resolves.toBe(`abcd${composing}`);
      await expect(counter.textContent()).resolves.toBe("5/5");
    }
    // Committing ends the composition, and now the limit applies: of the three characters only the
    // first fits after "abcd".
    await ime.send("Input.insertText", { text: "にほん" });
    await expect(field.inputValue()).resolves.toBe("abcdに");
    await expect(counter.textContent()).resolves.toBe("5/5");
    const changed = await page.evaluate(() => window.changedTexts);
    // Looks through all reported texts, not just the last, so an over-long one reported in the
    // middle of the composition fails too. The segmenter splits by visible character, the same
    // measure as the limit.
    expect(changed.filter((text) => [...new Intl.Segmenter().segment(text)].length > 5)).toEqual([]);
    expect(changed.at(-1)).toBe("abcdに");
    await page.context().close();
  });
});
