/*
 * Walks a chat page in the browser through a picture reply: the cover and its disclaimer, the
 * preview with keywords, and a second picture made from edited keywords. One page is shared by
 * both tests, so they must run in order: the reload test counts on the accepted disclaimer and the
 * two pictures that the first one leaves behind. Page errors gather in a single array from the
 * opening on and are checked at the very end.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imTestControl } from "./chatSession.js";
import { buildFixturePage, type FixturePage, fixtureContext, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
let fixture: FixturePage;
beforeAll(async () => {
  [env, fixture] = await Promise.all([
    startE2e({ imReplyDelayMs: 0, imTestControl: true }),
    buildFixturePage("chat"),
  ]);
});
// When the start-up fails, env is still unset; the optional call keeps that first error from being
// followed by a second one here.
afterAll(async () => env?.close());

const pictures = (page: Page): Locator => page.getByTestId("image-message");
const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByRole("button", { name, exact: true });
const toast = (page: Page, text: string): Locator => page.getByTestId("toast").filter({ hasText: text });
const waiting = (page: Page): Locator => page.getByRole("status", { name: "AI friend is replying" });

describe("the AI friend's pictures, as a new user sees them", () => {
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    const context = await fixtureContext(env);
    ({ page, errors } = await openFixturePage(env, fixture, context, "?person=picture-person"));
    await page.getByText("Connected", { exact: true }).waitFor();
  });
  afterAll(async () => page?.context().close());

  it("covers a picture until the disclaimer is accepted, previews it with its keywords and makes it again", async () => {
    await page.getByRole("textbox", { name: "Message" }).fill("Send me a photo of the sea");
    await button(page, "Send").click();
    await button(page, "Tap to check this photo").click();
    await page.getByText("Disclaimer", { exact: true }).waitFor();
    await button(page, "Continue").click();
    const first = pictures(page).first();
    await button(first, "Open picture").click();
    await page.getByTestId("preview-tag").first().waitFor();
    expect(await page.getByTestId("preview-tag").allTextContents()).toEqual(["sea", "calm", "blue sky"]);
    await button(page, "Close").click();
    await page.getByTestId("preview-tag").first().waitFor({ state: "detached" });

    await button(first, "Re-edit").click();
    await page.getByText("Edit keywords(3/20)").waitFor();
    await button(page, "Remove calm").click();
    const field = page.getByPlaceholder("Add new keyword here");
    await field.fill("#sun");
    await button(page, "Add keyword").click();
    // The refused keyword stays out of the list, and the next fill replaces the field's text, so
    // nothing has to be cleared by hand.
    await toast(page, "No special character in keyword").waitFor();
    await field.fill("sunset");
    await button(page, "Add keyword").click();
    // Three again, since one keyword was removed and one added (3 - 1 + 1); a counted "#sun" would
    // have made it four.
    await page.getByText("Edit keywords(3/20)").waitFor();
    // Replies come with no delay here, so the waiting status could be gone before the test looks
    // for it. Holding the reply before Submit keeps the status up until the release.
    await imTestControl(env, "/next-reply", { mode: "hold" });
    await button(page, "Submit").click();
    await waiting(page).waitFor();
    await imTestControl(env, "/held-replies/release");
    await pictures(page).nth(1).getByText("Edited").waitFor();
    await waiting(page).waitFor({ state: "detached" });
    await button(pictures(page).first(), "Open picture").waitFor();
    expect(await pictures(page).count()).toBe(2);
  });

  it("shows every picture sharp after a reload", async () => {
    await page.reload();
    await pictures(page).nth(1).getByText("Edited").waitFor();
    // A count does not wait for anything, so the wait for the second picture above must come
    // first; otherwise zero covers could just mean an undrawn list.
    expect(await button(page, "Tap to check this photo").count()).toBe(0);
    expect(await pictures(page).count()).toBe(2);
    expect(errors).toEqual([]);
  });
});
