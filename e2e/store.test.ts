/*
 * Walks new users through the store and compares what the page shows with what the server's
 * database holds. `shopperInStore` prepares each test's user: it signs in from the debug page,
 * sets the balance in the database and only then opens the store. The tests choose goods, press
 * Save, answer the dialogs and read the balance and the worn items back through `balanceOf` and
 * `dressedOf`. They share one environment and one database, so each signs up its own user in its
 * own browser context.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "../server/context.js";
import { getServerSettings } from "../server/settings.js";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

interface Shopper {
  page: Page;
  context: BrowserContext;
  errors: string[];
  userId: number;
  /** The bearer header of the page's latest API request. */
  bearer: () => string;
}

interface ShopperOptions {
  lowPerformance?: boolean;
  withoutWebGl?: boolean;
}

/** Makes the development host answer that the device is a low-performance one, from its first call. */
function lowPerformanceHost(): void {
  let host: { answer(method: string, value: unknown): void } | undefined;
  // The accessor is in place before the page's own scripts run. When the page assigns its host,
  // the setter gives it the answer in that same step, so no caller can reach the host earlier and
  // get a different one.
  Object.defineProperty(window, "tovraDevHost", {
    configurable: true,
    get: () => host,
    set: (value) => {
      host = value;
      host?.answer("isLowPerformance", "true");
    },
  });
}

function noWebGl(): void {
  const original = HTMLCanvasElement.prototype.getContext;
  // A plain function and not an arrow, because `this` has to be the canvas the page called it on.
  // Both "webgl" and "webgl2" get null, as in a browser without WebGL, while "2d" still reaches
  // the original method.
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: never[]
  ) {
    return kind.startsWith("webgl") ? null : original.call(this, kind as "2d", ...rest);
  } as typeof original;
}

/**
 * Counts the sign-ups across the tests so that each user gets a different name: "Store shopper 1",
 * "Store shopper 2" and so on.
 */
let people = 0;

/**
 * A new user who signed in with Google (through the host, as the native host would), finished registering
 * and got the first day's 100 diamonds, with the store opened by its route as the first page.
 */
async function shopperInStore(options: ShopperOptions = {}): Promise<Shopper> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
  // Init scripts apply to pages loaded after they are added, so both must be added before the
  // first `goto`.
  if (options.lowPerformance) await context.addInitScript(lowPerformanceHost);
  if (options.withoutWebGl) await context.addInitScript(noWebGl);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  let bearer = "";
  page.on("request", (request) => {
    const header = request.headers().authorization;
    // "Bearer " is 7 characters long, so the length test skips a header that carries no token.
    if (request.url().includes(API_PREFIX) && header?.startsWith("Bearer ") && header.length > 7)
      bearer = header;
  });
  // The sign-in needs a loaded page of the app: the relative `fetch` resolves against its origin,
  // and the login goes through its `tovraDevHost`.
  await page.goto(`${env.baseUrl}/?route=/debug`);
  await page.getByRole("button", { name: "角色社区" }).waitFor();
  const clientId = getServerSettings(env.server.ctx).identityClientIds.google;
  const name = `Store shopper ${++people}`;
  // The callback runs in the browser and cannot see this function's variables, so the name and
  // client id are passed in as its argument.
  await page.evaluate(
    async ([givenName, client]) => {
      const reply = await fetch("/identity/google/credential", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ given_name: givenName, client_id: client }),
      });
      const code = (await reply.json()).data.server_auth_code as string;
      const answer = await window.tovraDevHost!.call(
        "login",
        JSON.stringify({ login_type: 1, google_code: code }),
      );
      // The host answers with JSON text. Throwing here rejects the `evaluate`, so a refused login
      // stops the setup instead of surfacing later as a missing store.
      if (!JSON.parse(String(answer)).success) throw new Error(`sign-in failed: ${answer}`);
    },
    [name, clientId] as const,
  );
  // The newest row is this shopper only while nobody else signs up in between, so shoppers must be
  // created one after another.
  const { id: userId } = env.server.ctx.db.prepare("SELECT id FROM users ORDER BY id DESC LIMIT 1").get() as {
    id: number;
  };
  // Written before the store is opened, so that the page loads with 100 diamonds on show.
  env.server.ctx.db.prepare("UPDATE users SET balance = 100, init_progress = 99 WHERE id = ?").run(userId);
  await openStore(page);
  // `bearer` is handed out as a function because the listener keeps replacing the variable; a
  // plain string would stay at the value it had when the setup ended.
  return { page, context, errors, userId, bearer: () => bearer };
}

/**
 * `goto` loads the page anew, so choices that were not saved are lost and what shows afterwards
 * was loaded again. Waiting for the model keeps callers from choosing goods before the figure is
 * ready.
 */
async function openStore(page: Page): Promise<void> {
  await page.goto(`${env.baseUrl}/?route=/store`);
  await page.getByRole("heading", { name: "Store" }).waitFor();
  await page.locator('section[aria-label="Store figure"][data-model-ready="true"]').waitFor();
}

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: true });
/**
 * Matches by prefix because the price becomes part of the button's name: "Save", "Save80" and
 * "Save120" all have to be found.
 */
const saveButton = (page: Page) => page.getByRole("button", { name: /^Save/ });
const balance = (page: Page, diamonds: number) => page.getByRole("status", { name: `${diamonds} diamonds` });
const dialog = (page: Page) => page.getByRole("dialog").last();
const tab = (page: Page, title: string) => page.getByRole("tab", { name: title });
const figureView = (page: Page) =>
  page.locator('section[aria-label="Store figure"] [data-testid="figure-view"]');

/**
 * Maps each resource type to the item worn there, so a row with type 6 and "suit_hoodie" becomes
 * `{ 6: "suit_hoodie" }`. If a type had two rows, the later one would win; a user with no rows
 * gives an empty object.
 */
function dressedOf(userId: number): Record<number, string> {
  const rows = env.server.ctx.db
    .prepare("SELECT resource_type, unique_name FROM user_dressed WHERE user_id = ?")
    .all(userId) as { resource_type: number; unique_name: string }[];
  return Object.fromEntries(rows.map((row) => [row.resource_type, row.unique_name]));
}

function balanceOf(userId: number): number {
  return (
    env.server.ctx.db.prepare("SELECT balance FROM users WHERE id = ?").get(userId) as { balance: number }
  ).balance;
}

describe("the store", () => {
  it("sells an outfit for diamonds after asking, keeps an unsaved change on Cancel, and refuses what the balance cannot pay", async () => {
    const { page, context, errors, userId } = await shopperInStore();
    await balance(page, 100).waitFor();
    // Nothing has been chosen yet, so there is nothing to save.
    await expect(saveButton(page).isDisabled()).resolves.toBe(true);

    await tab(page, "Outfit").click();
    const hoodie = button(page, "Cosy hoodie");
    await hoodie.getByText("80").waitFor();
    await hoodie.click();
    await expect.poll(() => hoodie.getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => saveButton(page).textContent()).toBe("Save80");
    // The suit attribute is checked only where the figure really is drawn; in any other state the
    // test goes on without it.
    if ((await figureView(page).getAttribute("data-figure-state")) === "drawn") {
      await expect.poll(() => figureView(page).getAttribute("data-figure-suit")).toBe("3");
    }

    await button(page, "Back").click();
    await dialog(page).getByText("The change you made won't be saved, do you still want to exit?").waitFor();
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Cancel keeps the shopper in the store with the choice intact, which is what lets the same
    // hoodie be bought next.
    await expect(hoodie.getAttribute("aria-pressed")).resolves.toBe("true");

    await saveButton(page).click();
    await dialog(page).getByText("You need to pay 80 diamonds to buy selected items.").waitFor();
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Saved successfully").waitFor();
    // 100 - 80 = 20 diamonds left.
    expect(balanceOf(userId)).toBe(20);
    expect(dressedOf(userId)[6]).toBe("suit_hoodie");

    // Loading the store again shows that the purchase was kept by the server and not just in the
    // page's state.
    await openStore(page);
    await balance(page, 20).waitFor();
    await tab(page, "Outfit").click();
    await button(page, "Cosy hoodie").getByText("Purchased").waitFor();
    await expect(saveButton(page).isDisabled()).resolves.toBe(true);

    await button(page, "Evening dress").click();
    // The full 120 is asked, against a balance of 20, so the dialog has to refuse.
    await expect.poll(() => saveButton(page).textContent()).toBe("Save120");
    await saveButton(page).click();
    await dialog(page)
      .getByText(
        "Your diamond is not enough to save this look. You need to pay 120 diamonds to buy selected items.",
      )
      .waitFor();
    // The whole list of buttons is compared, which also proves that no Confirm is offered.
    await expect(dialog(page).getByRole("button").allTextContents()).resolves.toEqual(["Back to store"]);
    await dialog(page).getByRole("button", { name: "Back to store" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(balanceOf(userId)).toBe(20);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the look and the balance when the diamonds are spent elsewhere while the price dialog is open", async () => {
    const { page, context, errors, userId, bearer } = await shopperInStore();
    await tab(page, "Outfit").click();
    await button(page, "Cosy hoodie").click();
    await expect.poll(() => saveButton(page).textContent()).toBe("Save80");
    await saveButton(page).click();
    await dialog(page).getByText("You need to pay 80 diamonds to buy selected items.").waitFor();

    const friend = env.server.ctx.db.prepare("SELECT id FROM ai_friends WHERE user_id = ?").get(userId) as {
      id: number;
    };
    // Sent from the test and not from the page, with the page's own bearer, so the diamonds go
    // while the open dialog still offers the purchase. The change costs 50, which leaves 50 of the
    // 100, too few for the hoodie's 80.
    const spent = await fetch(`${env.baseUrl}${API_PREFIX}/chatbots/${friend.id}/backstory`, {
      method: "PUT",
      headers: { "content-type": "application/json", authorization: bearer() },
      body: JSON.stringify({ backstory: "Loves the sea." }),
    });
    // Without this check a refused change would leave all 100 diamonds in place, and the purchase
    // below would go through.
    expect((await spent.json()).code).toBe(0);

    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Sorry, you don't have enough diamonds.").waitFor();
    await page.getByRole("heading", { name: "Store" }).waitFor();
    // Save stays enabled because the choice is still unsaved; the shopper has lost neither the
    // page nor the look.
    await expect(saveButton(page).isEnabled()).resolves.toBe(true);
    // Only the 50 spent elsewhere are gone, and the outfit worn before is still the stored one.
    expect(balanceOf(userId)).toBe(50);
    expect(dressedOf(userId)[6]).toBe("suit_casual_f");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on a low-performance device offers avatar and skin and saves them on the AI friend without a dialog", async () => {
    const { page, context, errors, userId } = await shopperInStore({ lowPerformance: true });
    // Comparing the complete list also shows that there is no Outfit tab on such a device.
    await expect(page.getByRole("tab").allTextContents()).resolves.toEqual(["Avatar", "Skin"]);
    await tab(page, "Skin").click();
    await button(page, "Skin_42").click();
    await expect.poll(() => button(page, "Skin_42").getAttribute("aria-pressed")).toBe("true");
    await tab(page, "Avatar").click();
    await button(page, "avatar_2").click();
    await expect.poll(() => button(page, "avatar_2").getAttribute("aria-pressed")).toBe("true");
    // One save carries both choices, the skin and the avatar.
    await saveButton(page).click();
    await page.getByText("Saved successfully").waitFor();
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
    // The look is read from `ai_friends` here, not from `user_dressed` as in the other tests:
    // "avatar_2" ends up as the gender and "Skin_42" as the model skin.
    const friend = env.server.ctx.db
      .prepare("SELECT gender, model_skin FROM ai_friends WHERE user_id = ?")
      .get(userId) as { gender: string; model_skin: string };
    expect(friend).toEqual({ gender: "Male", model_skin: "black" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opened first, with no chat and no WebGL, saves a free look and leaves without an error", async () => {
    const { page, context, errors, userId } = await shopperInStore({ withoutWebGl: true });
    // Without WebGL the figure view settles on "still" instead of "drawn".
    await expect(figureView(page).getAttribute("data-figure-state")).resolves.toBe("still");
    await tab(page, "Skin").click();
    await button(page, "Tan").click();
    // No number follows the word, since the tan skin costs nothing; the save then goes through
    // with no price dialog to confirm.
    await expect.poll(() => saveButton(page).textContent()).toBe("Save");
    await saveButton(page).click();
    await page.getByText("Saved successfully").waitFor();
    expect(dressedOf(userId)[2]).toBe("skin_tan");
    await button(page, "Back").click();
    await button(page, "Back").click();
    await page.getByRole("heading", { name: "Store" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
