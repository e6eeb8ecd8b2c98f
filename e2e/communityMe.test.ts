/*
 * Checks the Me page and a creator's page as a newly registered user: the empty character lists,
 * changing the avatar, and where the avatar beside a comment leads. inCommunity gives a test its
 * own context and account and also returns the user's database id, so that what the screen shows
 * can be compared with what was stored. pickAvatar stops once the crop is confirmed and leaves the
 * outcome to its caller, which lets it serve both the failing and the succeeding upload.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newChatContext } from "./chatSession.js";
import {
  card,
  community,
  profile,
  signInAtHome,
  swipeToExplore,
  toast,
  watchFailures,
} from "./communitySession.js";
import { drawnPng } from "./drawnPng.js";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ imReplyDelayMs: 0 });
});
afterAll(async () => env?.close());

/**
 * Accepts any single path segment after /oss/. The same pattern goes to page.route and
 * page.unroute, since unroute lifts only the handler registered for a matching pattern.
 */
const OSS_PUT = /\/oss\/[^/]+\/tovra\/user\//;
const mePage = (page: Page) => page.getByTestId("me-page");
const creatorPage = (page: Page) => page.getByTestId("creator-profile");
const avatarButton = (page: Page) => mePage(page).getByRole("button", { name: "Change avatar" });

/** A new registered user, signed in through the host, swiped from the friend's chat to the community. */
async function inCommunity(subject: string) {
  const { context, page, errors } = await newChatContext(env);
  // The browser is never taken offline here, so a failed asset load is not excused on that ground.
  watchFailures(page, errors, () => false);
  await signInAtHome(env, page, subject);
  // The highest id is taken to be the account that just signed in, which holds as long as nothing
  // else registers in between.
  const { id: userId } = env.server.ctx.db.prepare("SELECT id FROM users ORDER BY id DESC LIMIT 1").get() as {
    id: number;
  };
  await swipeToExplore(page);
  await card(page, "Luna").waitFor();
  return { context, page, errors, userId };
}

/** Picks a drawn picture from the library as the new avatar and confirms the square crop. */
async function pickAvatar(page: Page): Promise<void> {
  await avatarButton(page).click();
  // The listener has to exist before the click that opens the chooser, or the event could be
  // missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Choose From Library", { exact: true }).click();
  await (await chooser).setFiles({
    name: "me.png",
    mimeType: "image/png",
    buffer: await drawnPng(page, 240, 240, [
      { colour: "#e0457b", x: 0, y: 0, width: 240, height: 240 },
      { colour: "#ffd24c", x: 60, y: 60, width: 120, height: 120 },
    ]),
  });
  await page.getByTestId("cropper").waitFor();
  await page.getByRole("button", { name: "✓" }).click();
}

/**
 * Queries the row anew on each call, so it can be read before and after an upload. It is an empty
 * string while no avatar is stored.
 */
const storedAvatar = (userId: number) =>
  (env.server.ctx.db.prepare("SELECT avatar FROM users WHERE id = ?").get(userId) as { avatar: string })
    .avatar;

describe("the Me page, as a new user", () => {
  it("shows no characters yet, keeps the old picture when the upload fails, and shows a new one that went up", async () => {
    const { context, page, errors, userId } = await inCommunity("me-page");
    await community(page).getByRole("button", { name: "Me", exact: true }).click();
    await mePage(page).getByRole("heading", { name: "Me" }).waitFor();
    await mePage(page).getByText("Public(0)", { exact: true }).waitFor();
    await mePage(page).getByText("Private(0)", { exact: true }).waitFor();
    // A locator is resolved again at each use, so after the click on Private this same one points
    // at the private list.
    const shown = mePage(page).locator('[aria-hidden="false"]');
    await shown.getByText("Anyone can view and chat with your public character").waitFor();
    await shown.getByRole("button", { name: "+ Create my Character" }).waitFor();
    await mePage(page).getByText("Private(0)", { exact: true }).click();
    await shown.getByText("Only you can view and chat with your private character").waitFor();

    // Makes the upload fail in the browser. The aborted request stays out of errors because
    // watchFailures only reports failed requests under /assets/.
    await page.route(OSS_PUT, (route) => route.abort());
    await pickAvatar(page);
    await toast(page, "Upload failed, please try again.").waitFor();
    // The toast does not prove that the button has finished; aria-busy has to drop before the
    // state of the picture is judged.
    await expect.poll(() => avatarButton(page).getAttribute("aria-busy")).toBe("false");
    await avatarButton(page).getByTestId("avatar-placeholder").waitFor();
    await expect(avatarButton(page).getByTestId("avatar-picture").count()).resolves.toBe(0);
    // A failed upload must leave the database untouched as well as the screen.
    expect(storedAvatar(userId)).toBe("");
    await page.unroute(OSS_PUT);

    await pickAvatar(page);
    const picture = avatarButton(page).getByTestId("avatar-picture");
    await picture.waitFor();
    // An img element can be present with nothing loaded; a natural width above zero shows that the
    // picture was fetched and decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const stored = storedAvatar(userId);
    // The avatar is stored with a leading slash and the object key without one: slice(1) turns
    // "/a/b.png" into "a/b.png". The object must belong to the user who uploaded it.
    const owner = env.server.ctx.db
      .prepare("SELECT owner_user_id FROM oss_objects WHERE object_key = ?")
      .get(stored.slice(1));
    expect(owner).toEqual({ owner_user_id: userId });
    // Only containment is checked, so the address may carry something before or after the stored
    // path.
    expect(await picture.getAttribute("src")).toContain(stored);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a creator's page", () => {
  it("opens from a commenter's avatar with their public characters, and one's own avatar opens Me", async () => {
    const { context, page, errors } = await inCommunity("creator-page");
    await card(page, "Luna").getByRole("button", { name: "Comments" }).click();
    const sol = profile(page).getByTestId("comment").filter({ hasText: "I'm not crying, you are." });
    // A comment may hold more than one avatar button; first() takes the topmost and avoids a
    // strict mode error.
    await sol.getByRole("button", { name: "Avatar" }).first().click();
    await creatorPage(page).getByRole("heading", { name: "Creator profile" }).waitFor();
    await creatorPage(page).getByText("Sol Ortega", { exact: true }).waitFor();
    await creatorPage(page).getByText("Created Character(3)", { exact: true }).waitFor();
    const cards = creatorPage(page).getByTestId("explore-card");
    for (const name of ["Professor Quill", "Pip", "Coach Mae"]) {
      await cards.filter({ has: page.getByText(name, { exact: true }) }).waitFor();
    }
    // Together with the three names found above, the count rules out any additional card.
    await expect(cards.count()).resolves.toBe(3);
    await creatorPage(page).getByRole("button", { name: "Back" }).click();
    await creatorPage(page).waitFor({ state: "detached" });

    // A new account has no comment yet, so it posts one to get an avatar of its own to tap.
    await profile(page).getByPlaceholder("Leave a comment").fill("Hello from me");
    await profile(page).getByRole("button", { name: "Send", exact: true }).click();
    const mine = profile(page).getByTestId("comment").filter({ hasText: "Hello from me" });
    await mine.getByRole("button", { name: "Avatar" }).first().click();
    await mePage(page).getByText("Public(0)", { exact: true }).waitFor();
    // One's own avatar must open Me in place of the creator page, not in addition to it.
    await expect(creatorPage(page).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
