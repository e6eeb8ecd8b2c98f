import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imTestControl } from "./chatSession.js";
import { buildFixturePage, type FixturePage, fixtureContext, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, startE2e } from "./harness.js";

const FRIEND = "cnpc3xiqzpqu3lnx";

let env: E2eEnv;
let fixture: FixturePage;
beforeAll(async () => {
  // Neither depends on the other, so they run side by side to shorten the setup.
  [env, fixture] = await Promise.all([
    startE2e({ imReplyDelayMs: 0, imTestControl: true }),
    buildFixturePage("chat"),
  ]);
});
afterAll(async () => env?.close());

/** The signed-in person's IM account, as the stand-in knows it. */
function accountOf(nickname: string): string {
  // Takes the newest row, so it must be called before any later user is created; `nickname` only
  // serves the error message.
  const row = env.server.ctx.db.prepare("SELECT hx_username FROM users ORDER BY id DESC LIMIT 1").get() as
    | { hx_username: string }
    | undefined;
  if (!row) throw new Error(`no account for ${nickname}`);
  return row.hx_username;
}

async function openChat(): Promise<{ page: Page; errors: string[]; dialogs: string[] }> {
  const context = await fixtureContext(env);
  // The stand-in's spoken replies last a few seconds; slowed down, a person has time to tap again.
  await context.addInitScript(() => {
    // The original `play` is kept and called with the same element, so playback is only slowed. At
    // 0.0625, a sixteenth of normal speed, a 3-second reply lasts 48 seconds. As an init script it
    // has to be added before the page loads.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function slowPlay(this: HTMLMediaElement) {
      this.playbackRate = 0.0625;
      return play.call(this);
    };
  });
  const { page, errors } = await openFixturePage(env, fixture, context);
  const dialogs: string[] = [];
  // Each dialog is recorded and dismissed, since an open one would block the page and hang the
  // test.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Waits for either the list or a recorded start failure, so that a failed start is shown by the
  // next check with its reason instead of as a bare timeout.
  await page.waitForFunction(
    () =>
      document.querySelector("[data-testid=chat-list-page]") !== null || document.body.dataset.startFailure,
  );
  await expect(page.evaluate(() => document.body.dataset.startFailure)).resolves.toBeUndefined();
  await page.getByText("Connected", { exact: true }).waitFor();
  return { page, errors, dialogs };
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel("Message").fill(text);
  await page.getByRole("button", { name: "Send", exact: true }).click();
}

const bubble = (page: Page, sender: "me" | "ai", text: string) =>
  page.locator(`[data-testid=bubble][data-sender=${sender}]`).filter({ hasText: text });

describe("the conversation list as a new user sees it", () => {
  it("shows lines, actions, the waiting bubble, replies with their tools and voice, text as text, creator lines and failed sends", async () => {
    const { page, errors, dialogs } = await openChat();

    await imTestControl(env, "/next-reply", { mode: "hold" });
    await send(page, "Hello *waves* there");
    const mine = bubble(page, "me", "Hello *waves* there");
    await mine.waitFor();
    // The asterisks stay in the text: the emphasis wraps "*waves*" whole.
    await expect(mine.locator("em").textContent()).resolves.toBe("*waves*");
    await page.getByRole("status", { name: "AI friend is replying" }).waitFor();
    await imTestControl(env, "/held-replies/release");

    const reply = bubble(page, "ai", "I hear you: Hello *waves* there");
    await reply.waitFor({ timeout: 15000 });
    await expect(page.getByRole("status", { name: "AI friend is replying" }).count()).resolves.toBe(0);
    await expect(reply.locator("em").textContent()).resolves.toBe("*waves*");
    for (const tool of ["Upvote", "Regenerate", "Re-edit"]) {
      await page.getByRole("button", { name: tool, exact: true }).waitFor();
    }

    const voice = reply.locator("[data-voice-state]");
    await voice.click();
    // The download may already be over at the first look, so either state is accepted here; the
    // next step insists on playing.
    await expect
      .poll(() => voice.getAttribute("data-voice-state"), { timeout: 15000 })
      .toMatch(/Downloading voice|Stop voice/);
    await page.getByRole("button", { name: "Stop voice" }).waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "Stop voice" }).click();
    await page.getByRole("button", { name: "Play voice" }).waitFor();

    await page.getByRole("button", { name: "Upvote", exact: true }).click();
    await page.getByRole("button", { name: "Upvoted" }).waitFor();
    await expect(page.getByRole("button", { name: "Regenerate" }).count()).resolves.toBe(0);

    // If this were put in as HTML, the broken image would run `alert(1)`. It must show as plain
    // text in both bubbles, add no image, and leave `dialogs` empty at the end.
    const markup = "<img src=x onerror=alert(1)>";
    await send(page, markup);
    await bubble(page, "me", markup).waitFor();
    await bubble(page, "ai", `I hear you: ${markup}`).waitFor({ timeout: 15000 });
    await expect(page.locator('img[src="x"]').count()).resolves.toBe(0);

    const account = accountOf("chat-list-fixture-user");
    await imTestControl(env, "/messages", {
      from: FRIEND,
      to: account,
      body: {
        type: "CUSTOM",
        event: "OwnerInfoOfCommunityChatbot",
        params: { message: "Created by @(name:Ann,id:42)" },
      },
    });
    await page.getByText("Created by").waitFor();
    await page.getByRole("button", { name: "@Ann" }).waitFor();

    await imTestControl(env, "/sockets", { account, closed: true });
    await page.getByText("Not connected", { exact: true }).waitFor();
    await send(page, "Did you get this?");
    const resend = page.getByRole("button", { name: "Not sent, tap to send again" });
    await resend.waitFor({ timeout: 15000 });
    await imTestControl(env, "/sockets", { account, closed: false });
    // Resending waits for the connection to return; the longer limit leaves room for the page's
    // own reconnecting.
    await page.getByText("Connected", { exact: true }).waitFor({ timeout: 45000 });
    await resend.click();
    await bubble(page, "ai", "I hear you: Did you get this?").waitFor({ timeout: 15000 });
    // The mark must be gone once the resent line has been answered.
    await expect(resend.count()).resolves.toBe(0);

    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
