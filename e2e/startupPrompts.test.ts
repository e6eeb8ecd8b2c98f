/*
 * Checks that the prompts a returning person meets on entering the chat open one at a time, in the
 * order they were asked for. The test signs in through the host, makes the memory guide fall due
 * while the feature guide is still open, then closes each prompt and looks for the next. It works
 * from both sides: it writes the fact and reads the account straight from the server's context,
 * and watches the result in the page. The order of steps matters, because the fact must be stored
 * before the message that makes the chat read the count.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rememberFact } from "../server/routes/chatMemoryStore.js";
import { DEFAULT_AI_FRIEND_IM_ACCOUNT } from "../src/common/im/imAccounts.js";
import { imTestControl, newChatContext, passGuide, registeredAccount } from "./chatSession.js";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ imReplyDelayMs: 0, imTestControl: true });
});
afterAll(async () => env?.close());

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const dialogs = (page: Page) => page.getByRole("dialog");
const memoryGuide = (page: Page) => dialogs(page).filter({ hasText: "Memory updated" });

/** The IM account of the person who signed in last. */
function newestImAccount(): string {
  // The highest id is the latest sign-up, so this has to run after the login and before anyone
  // else registers.
  const row = env.server.ctx.db.prepare("SELECT hx_username FROM users ORDER BY id DESC LIMIT 1").get() as {
    hx_username: string;
  };
  return row.hx_username;
}

async function nextFrames(page: Page): Promise<void> {
  // A single frame callback runs before that frame is painted; waiting for a second gives a dialog
  // asked for just now time to reach the DOM.
  for (let frame = 0; frame < 2; frame++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

describe("the chat's start-up prompts", () => {
  it("open one after the other: the memory guide asked for during the feature guide waits until the guide closes", async () => {
    const { context, page, errors } = await newChatContext(env);
    await context.grantPermissions(["notifications"], { origin: env.baseUrl });
    // The unclaimed reward is what brings up the "Sign-up reward" dialog at the end of the test.
    const login = {
      login_type: 1,
      google_code: await registeredAccount(env, "returning-person", { rewardClaimed: false }),
    };
    await hostCall(page, "login", JSON.stringify(login));
    const guide = page.getByTestId("feature-guide");
    await guide.getByRole("heading", { name: "Image", exact: true }).waitFor();

    // While the guide is open the friend remembers a fact and says something: the chat reads a count of one.
    const account = newestImAccount();
    expect(rememberFact(env.server.ctx, account, "You love hiking.")).not.toBeNull();
    // Registered before the message is sent, so that a quick count request cannot slip past the
    // wait.
    const count = page.waitForResponse((reply) => reply.url().includes("/memory/count"));
    await imTestControl(env, "/messages", {
      from: DEFAULT_AI_FRIEND_IM_ACCOUNT,
      to: account,
      body: { type: "TXT", content: "Welcome back!" },
    });
    expect((await (await count).json()).data).toMatchObject({ memory_count: 1 });
    await page.getByTestId("chat-view").getByText("Memory 1", { exact: true }).waitFor();
    await nextFrames(page);
    // The count is taken while the feature guide is open, so a memory guide opened beside it would
    // make it two.
    await expect(dialogs(page).count()).resolves.toBe(1);

    await passGuide(page);
    // In the order they were asked for: the memory guide, then the welcome gift the guide's end asked for.
    await memoryGuide(page).waitFor();
    await expect(dialogs(page).count()).resolves.toBe(1);
    await button(page, "Back to chat").click();
    // The reward is looked for only after the memory guide has left the DOM, and the count of one
    // that follows shows that the two did not overlap.
    await memoryGuide(page).waitFor({ state: "detached" });
    await dialogs(page).getByText("Sign-up reward", { exact: true }).waitFor();
    await expect(dialogs(page).count()).resolves.toBe(1);
    await button(page, "Ready to chat").click();
    await dialogs(page).waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});
