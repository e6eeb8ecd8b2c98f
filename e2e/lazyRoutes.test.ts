/*
 * Checks which script files the built app asks for, and when: feature pages must stay out of the
 * launch screen, load when their route is pushed, and keep the splash up until they have drawn.
 * The chunk list is read once from the build, and file names seen on the network are looked up in
 * it to learn what they contain. Listeners, waiters and holds are set before the step that
 * triggers the request, because a request made earlier would be missed.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltChunk, isFeatureChunk, readBundle } from "../scripts/bundle.js";
import { type E2eEnv, holdRequests, hostCall, newDesignFramePage, startE2e } from "./harness.js";
import { noteScriptFetches } from "./scriptFetches.js";

let env: E2eEnv;
let chunks: BuiltChunk[];
beforeAll(async () => {
  env = await startE2e();
  chunks = readBundle().chunks;
});
afterAll(async () => env?.close());

/** A fresh page that notes the path of every script it requests. */
async function pageNotingScripts(): Promise<{ page: Page; scripts: string[] }> {
  const page = await newDesignFramePage(env);
  const scripts: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    // The leading slash is dropped so that the path has the same form as a chunk's file name,
    // "/assets/a.js" becoming "assets/a.js".
    if (pathname.endsWith(".js")) scripts.push(pathname.slice(1));
  });
  return { page, scripts };
}

/**
 * Throws for an unknown file, so a script that the build does not list fails the test instead of
 * slipping through a filter.
 */
function chunkOf(file: string): BuiltChunk {
  const chunk = chunks.find((candidate) => candidate.file === file);
  if (!chunk) throw new Error(`${file} is not in the build`);
  return chunk;
}

describe("the lazy routes", () => {
  it("opens the launch screen without loading any feature page's chunk or a heavy package", async () => {
    const { page, scripts } = await pageNotingScripts();
    await page.goto(`${env.baseUrl}/`);
    await page.getByRole("button", { name: "Continue with Google" }).waitFor();
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await page.waitForLoadState("networkidle");
    // Without this, a page that noted no scripts at all would pass the next check with an empty
    // list.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((file) => isFeatureChunk(chunkOf(file)))).toEqual([]);
    await page.context().close();
  });

  it("asks for every script the launch screen needs together with the document, the HTTP client's too", async () => {
    const page = await newDesignFramePage(env);
    const fetched = await noteScriptFetches(await page.context().newCDPSession(page));
    // Not awaited yet: the waiter has to be in place before the navigation, as the request may go
    // out while the page is still loading.
    const firstRequest = page.waitForRequest((request) =>
      new URL(request.url()).pathname.startsWith("/api/"),
    );
    await page.goto(`${env.baseUrl}/`);
    await page.getByRole("button", { name: "Continue with Google" }).waitFor();
    await firstRequest;
    await page.waitForLoadState("networkidle");
    const scripts = fetched();
    expect(scripts.filter((script) => script.level !== 1)).toEqual([]);
    // Finds the client by the sources inside a chunk, since the bundler decides which chunk it
    // lands in and what that file is called.
    const carriesHttpClient = (file: string) =>
      chunkOf(file).sources.includes("src/util/request/httpClient.ts");
    expect(scripts.some((script) => carriesHttpClient(script.file))).toBe(true);
    await page.context().close();
  });

  it("loads a feature page's chunk when its route is pushed and draws the page", async () => {
    const { page, scripts } = await pageNotingScripts();
    await page.goto(`${env.baseUrl}/`);
    await page.getByRole("button", { name: "Continue with Google" }).waitFor();
    // Armed before the jump, because the response could otherwise arrive before anyone waits for
    // it.
    const debugChunk = page.waitForResponse((response) => response.url().includes("/assets/DebugPage-"));
    await expect(hostCall(page, "jump", '{"route":"/debug"}')).resolves.toEqual({ result: true });
    expect((await debugChunk).ok()).toBe(true);
    await page.getByText("Debug Page", { exact: true }).waitFor();
    expect(scripts.map((file) => chunkOf(file).entrySrc)).toContain("src/pages/debug/DebugPage.tsx");
    await page.context().close();
  });

  it("keeps the splash up until a lazily loaded first page has drawn", async () => {
    const page = await newDesignFramePage(env);
    // The chunk's request is kept waiting until releaseChunk is called, which gives a stretch of
    // time in which the splash can be checked.
    const releaseChunk = await holdRequests(page, /\/assets\/DebugPage-[^/]+\.js$/, (route) =>
      route.continue(),
    );
    const chunkAsked = page.waitForRequest(/\/assets\/DebugPage-[^/]+\.js$/);
    await page.goto(`${env.baseUrl}/?route=/debug`);
    // Looking at the splash means something only once the chunk has been asked for; before that
    // the page would still be starting up.
    await chunkAsked;
    await expect(page.getByTestId("splash").isVisible()).resolves.toBe(true);
    releaseChunk();
    await page.getByText("Debug Page", { exact: true }).waitFor();
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await page.context().close();
  });
});
