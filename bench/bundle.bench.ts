// Bundle figures from a fresh production build. The launch route's budget counts what a browser fetches
// before the launch screen draws (budget: 150 KB gzip of JavaScript), not only the entry's static imports:
// Chromium opens the launch route against the stand-in, and every script it asked for before the first screen
// was painted counts, with how many network levels they took and what takes the most of them. Then the launch
// route's CSS, all the JavaScript, and the five largest chunks.
import path from "node:path";
import { startE2e } from "../e2e/harness.js";
import type { ScriptFetch } from "../e2e/scriptFetches.js";
import { type BuiltFile, type Bundle, readBundle, sharesOfFiles } from "../scripts/bundle.js";
import type { Figure } from "./run.js";
import { freshBuild, loadLaunchRoute } from "./support/pageLoad.js";

const KB = 1000;
/** The first screen's JavaScript budget, gzip. */
export const CRITICAL_JS_BUDGET_GZIP_KB = 150;
const FETCHED = "launch route scripts fetched before its first screen";

function kb(bytes: number): number {
  return bytes / KB;
}

function sizeFigures(name: string, files: readonly BuiltFile[]): Figure[] {
  const raw = files.reduce((sum, file) => sum + file.bytes, 0);
  const gzip = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  return [
    { name: `${name}, raw`, value: kb(raw), unit: "KB" },
    { name: `${name}, gzip`, value: kb(gzip), unit: "KB" },
  ];
}

/** The chunk's file name without its content hash, so the figure keeps its name from build to build. */
function chunkLabel(file: string): string {
  return path.basename(file).replace(/-[\w-]{8}\.js$/, ".js");
}

function fetchedFigures(outDir: string, bundle: Bundle, scripts: readonly ScriptFetch[]): Figure[] {
  const files = scripts.map((script) => {
    const built = bundle.chunks.find((chunk) => chunk.file === script.file);
    if (!built) throw new Error(`the launch route fetched ${script.file}, which is not in the build`);
    return built;
  });
  const gzip = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const shares = sharesOfFiles(
    outDir,
    files.map((file) => file.file),
  );
  return [
    { name: FETCHED, value: scripts.length, unit: "requests" },
    {
      name: `${FETCHED}: network levels they took (goal 1)`,
      value: new Set(scripts.map((script) => script.level)).size,
      unit: "levels",
    },
    ...sizeFigures(FETCHED, files),
    {
      name: `${FETCHED}, gzip, share of the ${CRITICAL_JS_BUDGET_GZIP_KB} KB budget`,
      value: (100 * kb(gzip)) / CRITICAL_JS_BUDGET_GZIP_KB,
      unit: "%",
    },
    ...shares.slice(0, 6).map((share) => ({
      name: `${FETCHED}, from ${share.origin}, raw`,
      value: kb(share.bytes),
      unit: "KB",
    })),
  ];
}

export async function run(_options: { smoke: boolean } = { smoke: false }): Promise<Figure[]> {
  const built = await freshBuild("tovra-bundle-");
  try {
    const bundle = readBundle(built.dir);
    const env = await startE2e(undefined, { staticDir: built.dir });
    let scripts: ScriptFetch[];
    try {
      scripts = (await loadLaunchRoute(env, { throttled: false })).scripts;
    } finally {
      await env.close();
    }
    return [
      ...fetchedFigures(built.dir, bundle, scripts),
      ...sizeFigures("launch route critical-path CSS", bundle.criticalCss),
      ...sizeFigures("all JavaScript", bundle.chunks),
      ...bundle.chunks
        .slice(0, 5)
        .flatMap((chunk, index) =>
          sizeFigures(`largest chunk ${index + 1} (${chunkLabel(chunk.file)})`, [chunk]),
        ),
    ];
  } finally {
    built.remove();
  }
}
