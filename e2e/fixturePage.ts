import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import type { E2eEnv } from "./harness.js";

interface ServedFile {
  body: Buffer;
  type: string;
}

/** A test page built from a folder of e2e/fixtures, held in memory and served under its own base path. */
export interface FixturePage {
  /** The path the page is served under, e.g. "/kit-fixture/". */
  base: string;
  files: ReadonlyMap<string, ServedFile>;
}

function contentTypeOf(file: string): string {
  if (file.endsWith(".js")) return "text/javascript";
  if (file.endsWith(".css")) return "text/css";
  if (file.endsWith(".png")) return "image/png";
  if (file.endsWith(".svg")) return "image/svg+xml";
  return "text/html";
}

function readBuiltFiles(outDir: string, base: string): Map<string, ServedFile> {
  const files = new Map<string, ServedFile>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else
        files.set(`${base}${path.relative(outDir, full).split(path.sep).join("/")}`, {
          body: fs.readFileSync(full),
          type: contentTypeOf(full),
        });
    }
  };
  walk(outDir);
  return files;
}

/** Builds the Vite page of <folder>/<name> (e2e/fixtures unless given) once; served under "/<name>-fixture/". */
export async function buildFixturePage(name: string, folder = "e2e/fixtures"): Promise<FixturePage> {
  const { build } = await import("vite");
  const base = `/${name}-fixture/`;
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `tovra-${name}-`));
  try {
    await build({
      root: path.resolve(folder, name),
      base,
      logLevel: "silent",
      configFile: false,
      build: { outDir, emptyOutDir: true },
    });
    return { base, files: readBuiltFiles(outDir, base) };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * A fresh page on the 375 x 812 design frame showing the fixture from the stand-in's own origin (so its
 * relative API calls reach the stand-in), collecting the page's uncaught errors from before it loads.
 */
export async function openFixturePage(
  env: E2eEnv,
  fixture: FixturePage,
  context?: BrowserContext,
  query = "",
): Promise<{ page: Page; errors: string[] }> {
  return openFixtureIn(context ?? (await fixtureContext(env)), env, fixture, query);
}

/**
 * A context for fixture pages: a document fulfilled through routing has no server address, so the browser
 * counts it as public and would refuse its connections to the loopback stand-in (the IM socket) without the
 * local-network permission.
 */
export function fixtureContext(env: E2eEnv): Promise<BrowserContext> {
  return env.browser.newContext({
    viewport: { width: 375, height: 812 },
    permissions: ["local-network-access"],
  });
}

async function openFixtureIn(
  context: BrowserContext,
  env: E2eEnv,
  fixture: FixturePage,
  query: string,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await serveFixture(page, `${env.baseUrl}${fixture.base}**`, fixture);
  await page.goto(`${env.baseUrl}${fixture.base}${query}`);
  return { page, errors };
}

/** Answers the page's requests matching `pattern` with the fixture's built files, 404 for any other path. */
export async function serveFixture(page: Page, pattern: string, fixture: FixturePage): Promise<void> {
  await page.route(pattern, async (route) => {
    const file = fixture.files.get(new URL(route.request().url()).pathname.replace(/\/$/, "/index.html"));
    if (file) await route.fulfill({ body: file.body, contentType: file.type });
    else await route.fulfill({ status: 404 });
  });
}
