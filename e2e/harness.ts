import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page, type Route } from "playwright-core";
import { findChromium } from "../scripts/chromium.js";
import { buildServer, type StandInServer } from "../server/app.js";
import type { ServerSettingOverrides } from "../server/settings.js";

export interface E2eEnv {
  server: StandInServer;
  baseUrl: string;
  browser: Browser;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Starts the stand-in server (built app, temporary data folder, free port, `settings` over its defaults) and
 * a headless Chromium (with `browserArgs` added to its command line); the app is served from `staticDir`.
 */
export async function startE2e(
  settings?: ServerSettingOverrides,
  {
    browserArgs = [],
    staticDir = path.resolve("dist"),
  }: { browserArgs?: readonly string[]; staticDir?: string } = {},
): Promise<E2eEnv> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-e2e-"));
  const server = await buildServer({ dataDir, staticDir, settings });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const baseUrl = server.ctx.publicBaseUrl();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...browserArgs,
    ],
  });
  return {
    server,
    baseUrl,
    browser,
    dataDir,
    async close() {
      await browser.close();
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh page on the 375 x 812 design frame. */
export async function openPage(env: E2eEnv, query = ""): Promise<Page> {
  const page = await newDesignFramePage(env);
  await page.goto(`${env.baseUrl}/${query}`);
  return page;
}

/** A fresh page like `openPage`, collecting the page's uncaught errors from before it loads. */
export async function openPageCollectingErrors(
  env: E2eEnv,
  query = "",
): Promise<{ page: Page; errors: string[] }> {
  const page = await newDesignFramePage(env);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${env.baseUrl}/${query}`);
  return { page, errors };
}

/** A fresh page on the 375 x 812 design frame, not yet opened on the app. */
export async function newDesignFramePage(env: E2eEnv): Promise<Page> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
  return context.newPage();
}

/** A host call from the development host: its result, or the error text it was refused with. */
export async function hostCall(
  page: Page,
  method: string,
  argument?: unknown,
): Promise<{ result?: unknown; error?: string }> {
  return page.evaluate(
    async ([name, value]) => {
      try {
        return { result: await window.tovraDevHost!.call(name as string, value) };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [method, argument] as const,
  );
}

/** Holds each request of `page` matching `pattern` until the returned function is called, then `settle`s it. */
export async function holdRequests(
  page: Page,
  pattern: RegExp,
  settle: (route: Route) => Promise<void>,
): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await held;
    await settle(route);
  });
  return release;
}
