/*
 * Drives the app in a browser against one environment, started before the tests and closed after
 * the last, and checks what a first visit shows and how the host's calls answer. Each test opens a
 * page of its own and closes that page's context at the end, so the tests share nothing but `env`.
 * The first group reads the screen, the page's errors and its network traffic. The second waits
 * for the launch screen, then sends calls through `hostCall`, which resolves to an object holding
 * either `result` or `error`.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type E2eEnv,
  hostCall,
  newDesignFramePage,
  openPage,
  openPageCollectingErrors,
  startE2e,
} from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
// `env` is still undefined when `startE2e` rejects, so the optional call keeps a failed start from
// raising a second error here.
afterAll(async () => env?.close());

async function openLaunchScreen(query = ""): Promise<Page> {
  const page = await openPage(env, query);
  await page.getByTestId("launch-screen").waitFor();
  return page;
}

describe("a new user's first start", () => {
  it("opens on the launch screen, without the splash, when the host gives no route", async () => {
    const { page, errors } = await openPageCollectingErrors(env);
    await page.getByTestId("launch-screen").waitFor();
    await page.getByRole("button", { name: "Continue with Google" }).waitFor();
    // "detached" asks for the splash to be gone from the DOM, not just hidden from view.
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await expect(page.title()).resolves.toBe("Tovra");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("makes no failing request on a first visit, the page's icon included", async () => {
    // Both listeners have to be attached before `goto`, or the first requests of the visit would
    // go unrecorded.
    const page = await newDesignFramePage(env);
    const failures: string[] = [];
    // Chromium hands a keepalive post (the analytics batches) to the browser process and reports the page's
    // side of it as aborted; the receiver still gets it, so an abort is no failure here.
    page.on("requestfailed", (request) => {
      const reason = request.failure()?.errorText;
      // A request that gives no failure text is recorded too, because undefined differs from the
      // one excused reason.
      if (reason !== "net::ERR_ABORTED") failures.push(`${request.url()} ${reason}`);
    });
    page.on("response", (response) => {
      if (response.status() >= 400) failures.push(`${response.url()} ${response.status()}`);
    });
    // The wait starts before the navigation and is awaited after it, since the icon may arrive
    // while the page is still loading.
    const icon = page.waitForResponse((response) => new URL(response.url()).pathname === "/icon.svg");
    await page.goto(`${env.baseUrl}/`);
    await page.getByTestId("launch-screen").waitFor();
    expect((await icon).headers()["content-type"]).toMatch(/^image\/svg\+xml/);
    // Late requests can still fail after the launch screen shows, so `failures` is read only once
    // the network is quiet.
    await page.waitForLoadState("networkidle");
    expect(failures).toEqual([]);
    await page.context().close();
  });

  it("shows the not-found page for a route that does not exist", async () => {
    const page = await openPage(env, "?route=/nope");
    await page.getByText("Page not found").waitFor();
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await page.context().close();
  });

  it("asks the host for the launch mode at start", async () => {
    const page = await openLaunchScreen();
    // Polled instead of read once: the launch screen being visible does not prove that the call
    // has been made already.
    await page.waitForFunction(() =>
      window.tovraDevHost!.calls.some((call) => call.method === "getLaunchMode"),
    );
    await page.context().close();
  });
});

describe("the host's calls", () => {
  it("refuses an unknown method with no match method", async () => {
    const page = await openLaunchScreen();
    await expect(hostCall(page, "nope")).resolves.toEqual({ error: "no match method" });
    await page.context().close();
  });

  it("answers the probe with an empty map", async () => {
    const page = await openLaunchScreen();
    await expect(hostCall(page, "probe")).resolves.toEqual({ result: {} });
    await page.context().close();
  });

  it("leaves the back key to the host on the first page", async () => {
    const page = await openLaunchScreen();
    await expect(hostCall(page, "onBackPress")).resolves.toEqual({ result: false });
    await expect(page.getByTestId("launch-screen").isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  // Home's own back key (a second press within 2 s) is walked by a signed-in user in the home tests.
  it("jumps to a page, replacing the launch screen, and answers true", async () => {
    const page = await openLaunchScreen();
    // The argument travels as JSON text, not as an object.
    await expect(hostCall(page, "jump", '{"route":"/debug"}')).resolves.toEqual({ result: true });
    await page.getByText("Debug Page", { exact: true }).waitFor();
    await page.getByTestId("launch-screen").waitFor({ state: "detached" });
    // The jump replaced the launch screen instead of stacking on it, so the debug page is now the
    // first page and the back key is again left to the host.
    await expect(hostCall(page, "onBackPress")).resolves.toEqual({ result: false });
    await page.context().close();
  });

  // An empty string counts as a missing argument, just as undefined does.
  it.each([undefined, ""])("refuses a login without an argument (%j)", async (argument) => {
    const page = await openLaunchScreen();
    const answer = await hostCall(page, "login", argument);
    expect(answer.error).toBe("login needs an argument");
    await page.context().close();
  });
});
