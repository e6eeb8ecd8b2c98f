/*
 * Reloads one signed-in chat page again and again against a started server and checks, after each
 * answered line, that the page opened a single IM socket and still holds it. The socket list is
 * shared state: the loop clears it before a navigation, and the page's events refill it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newChatContext, openChat, registeredAccount } from "./chatSession.js";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ imReplyDelayMs: 0 });
});
afterAll(async () => env?.close());

const RELOADS = 10;

const box = (page: Page) => page.getByPlaceholder("Say something...");
const chatLine = (page: Page, text: string) => page.getByTestId("chat-view").getByText(text, { exact: true });

/** The IM sockets the page opens from now on, each with whether it is still open. */
function watchSockets(page: Page): { open(): number; opened(): number; reset(): void } {
  let sockets: { closed: boolean }[] = [];
  page.on("websocket", (socket) => {
    const entry = { closed: false };
    sockets.push(entry);
    // Entries are marked closed rather than removed, so opened() still counts a socket that was
    // dropped and replaced: one drop and one reconnect give opened 2, open 1.
    socket.on("close", () => {
      entry.closed = true;
    });
  });
  return {
    open: () => sockets.filter((socket) => !socket.closed).length,
    opened: () => sockets.length,
    reset: () => {
      sockets = [];
    },
  };
}

describe("the chat after a reload", () => {
  it("keeps one IM connection through 10 reloads, and every line typed after one is answered", async () => {
    const { page, errors } = await newChatContext(env);
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, "google-reload-user") });
    const sockets = watchSockets(page);
    for (let reload = 1; reload <= RELOADS; reload++) {
      // Cleared before the navigation, so the old page's socket is not counted with the new one;
      // its late close only touches an entry no longer in the list.
      sockets.reset();
      await page.goto(`${env.baseUrl}/?route=/chat`);
      await box(page).fill(`line after reload ${reload}`);
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await chatLine(page, `I hear you: line after reload ${reload}`).waitFor();
      expect({ opened: sockets.opened(), open: sockets.open() }).toEqual({ opened: 1, open: 1 });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
