/*
 * Tests a conversation from both ends: what the page shows for a line and its answer, and what the
 * server's message table holds. Each test signs in a new guest, whose account name then picks out
 * that guest's rows and connection. The server's test controls hold back a reply or close a
 * connection, which turns moments that would pass too quickly into states the page can be checked
 * in. The voice file, the notification and the retry after a lost connection are covered this way.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { md5Hex } from "../server/routes/chatVoiceAudio.js";
import { imTestControl } from "./chatSession.js";
import { buildFixturePage, type FixturePage, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
let fixture: FixturePage;
beforeAll(async () => {
  [env, fixture] = await Promise.all([
    startE2e({ imReplyDelayMs: 0, imTestControl: true }),
    buildFixturePage("messages"),
  ]);
});
afterAll(async () => env?.close());

/** Records every notification the page shows, then lets the browser show it. */
function recordNotifications(): void {
  // The function is sent to the page as source text, so it can use its own locals and browser
  // globals but nothing from this module.
  const recorded: { title: string; tag?: string; body?: string }[] = [];
  Object.assign(window, { recordedNotifications: recorded });
  const Native = window.Notification;
  class RecordingNotification extends Native {
    /**
     * Asks the native class on every read, so the page sees the permission as it stands at that
     * moment.
     */
    static override get permission(): NotificationPermission {
      return Native.permission;
    }
    constructor(title: string, options?: NotificationOptions) {
      // Noted before the native constructor runs, so the attempt is kept even if that constructor
      // throws.
      recorded.push({ title, tag: options?.tag, body: options?.body });
      super(title, options);
    }
  }
  // Replaces the global in the current document only. A reload would bring the native class back,
  // so it is installed after sign-in and shortly before it is needed.
  window.Notification = RecordingNotification;
}

/** Opens the fixture as a new guest and waits until they are signed in and connected; answers their account. */
async function signedInGuest(): Promise<{ page: Page; account: string; errors: string[] }> {
  const { page, errors } = await openFixturePage(env, fixture);
  // Ends on success or on a reported start failure, whichever comes first. A failed start then
  // shows its own message in the next check instead of a bare timeout.
  await page.waitForFunction(
    () =>
      document.querySelector("[data-testid=messages-page]") !== null || document.body.dataset.startFailure,
  );
  await expect(page.evaluate(() => document.body.dataset.startFailure)).resolves.toBeUndefined();
  await page.getByText("Connected", { exact: true }).waitFor();
  const account = String(await page.getByText(/^You are /).textContent()).replace("You are ", "");
  return { page, account, errors };
}

async function sendLine(page: Page, text: string): Promise<void> {
  await page.getByLabel("Message").fill(text);
  await page.getByRole("button", { name: "Send" }).click();
}

/**
 * The text filter matches part of the item and ignores extra white space, so "Hello there" also
 * finds the line sent with spaces around it.
 */
function lineItem(page: Page, text: string) {
  return page.getByRole("list", { name: "Your lines" }).getByRole("listitem").filter({ hasText: text });
}

function answerItem(page: Page, text: string) {
  return page.getByRole("list", { name: "Answers" }).getByRole("listitem").filter({ hasText: text });
}

/** The stored copies of a guest's line with this text. */
function storedLines(account: string, text: string): { id: number; local_id: string; body_json: string }[] {
  // The message text sits inside a JSON column, so rows are filtered here after parsing. The
  // comparison is exact, spaces included, and a body without params simply does not match.
  return env.server.ctx.db
    .prepare("SELECT id, local_id, body_json FROM im_messages WHERE from_account = ? ORDER BY id")
    .all(account)
    .filter((row) => JSON.parse((row as { body_json: string }).body_json).params?.user_message === text) as {
    id: number;
    local_id: string;
    body_json: string;
  }[];
}

describe("talking with the AI friend", () => {
  it("sends a typed line untrimmed and gets a spoken answer whose voice downloads, checks and plays", async () => {
    const { page, account, errors } = await signedInGuest();
    await sendLine(page, " Hello there ");

    const line = lineItem(page, "Hello there");
    await expect.poll(() => line.textContent(), { timeout: 15000 }).toMatch(/sent as #\d+$/);
    const [stored] = storedLines(account, " Hello there ");
    // Ties the number on screen to the stored row, which was found by the untrimmed text; a
    // trimmed line would leave no row to compare.
    await expect(line.textContent()).resolves.toContain(`sent as #${stored.id}`);

    const answer = answerItem(page, "I hear you: Hello there");
    await expect.poll(() => answer.textContent(), { timeout: 15000 }).toMatch(/voice checked, plays \d+ s/);
    const reply = env.server.ctx.db
      .prepare("SELECT body_json FROM im_messages WHERE to_account = ? AND local_id = ?")
      .get(account, `reply-${stored.id}`) as { body_json: string };
    const params = JSON.parse(reply.body_json).params as Record<string, string>;
    const audio = await fetch(params.voice_url);
    expect(audio.status).toBe(200);
    // Hashes the downloaded bytes and compares them with the sum sent in the message, apart from
    // the check that the page reports for itself.
    expect(md5Hex(Buffer.from(await audio.arrayBuffer()))).toBe(params.file_md5);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("raises one notification titled with the friend's name for an answer that arrives while the page is hidden", async () => {
    const { page, account } = await signedInGuest();
    // Gives the friend a known name straight in the database, before the reply exists, so that the
    // notification's title can be compared exactly.
    env.server.ctx.db
      .prepare(
        "UPDATE ai_friends SET name = 'Mila' WHERE user_id = (SELECT id FROM users WHERE hx_username = ?)",
      )
      .run(account);
    await page.context().grantPermissions(["notifications"], { origin: env.baseUrl });
    await page.evaluate(recordNotifications);

    // The order matters: hold the reply, send the line, wait until it is sent, hide the page, then
    // release. Released any earlier, the answer could arrive while the page still counts as
    // visible.
    await imTestControl(env, "/next-reply", { mode: "hold" });
    await sendLine(page, "Are you still there?");
    await expect.poll(() => lineItem(page, "Are you still there?").textContent()).toMatch(/sent as #/);
    await page.evaluate(() => {
      // The property is defined on the document itself and covers the inherited one. Changing it
      // fires nothing, so the event is dispatched by hand.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await imTestControl(env, "/held-replies/release");

    await answerItem(page, "I hear you: Are you still there?").waitFor();
    const shown = () =>
      page.evaluate(() => (window as unknown as { recordedNotifications: unknown[] }).recordedNotifications);
    await expect.poll(shown).toHaveLength(1);
    await expect(shown()).resolves.toEqual([
      { title: "Mila", tag: expect.any(String), body: "You got a new Message" },
    ]);
    await page.context().close();
  });

  it("shows a line sent while the connection is down as failed, and sends it once on retry", async () => {
    const { page, account } = await signedInGuest();
    await imTestControl(env, "/sockets", { account, closed: true });
    // The page has to know that it is offline before the line is sent; otherwise the line might
    // still leave over the old connection.
    await page.getByText("Not connected", { exact: true }).waitFor();

    await sendLine(page, "Did you get this?");
    const line = lineItem(page, "Did you get this?");
    await expect.poll(() => line.textContent()).toMatch(/failed/);
    expect(storedLines(account, "Did you get this?")).toEqual([]);

    await imTestControl(env, "/sockets", { account, closed: false });
    // The page reconnects in its own time, so this wait is much longer than the others.
    await page.getByText("Connected", { exact: true }).waitFor({ timeout: 45000 });
    await line.getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => line.textContent(), { timeout: 15000 }).toMatch(/sent as #\d+$/);
    await answerItem(page, "I hear you: Did you get this?").waitFor();
    // The line was tried twice, but the first attempt stored nothing, so exactly one row may exist
    // now.
    expect(storedLines(account, "Did you get this?")).toHaveLength(1);
    await page.context().close();
  });
});
