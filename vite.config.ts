import { defineConfig } from "vite";
import { firstScreenPreloads } from "./scripts/firstScreenPreloads.js";
import { precompress } from "./scripts/precompress.js";

/**
 * Only the launch screen's artwork is inlined into the scripts: the rest of every page's pictures would
 * otherwise ride in the first chunk as data URLs, growing the launch download with each new screen.
 */
function inlineOnlyLaunchArtwork(filePath: string): boolean | undefined {
  if (!filePath.endsWith(".svg")) return undefined;
  return filePath.includes("/assets/images/launch/");
}

/**
 * A package's "use client" marks where server rendering hands over to the browser. This app renders only in the
 * browser, so the bundler dropping the mark changes nothing; its notice would only hide real warnings.
 */
function isPackageClientDirective(log: { code?: string; id?: string; message: string }): boolean {
  return (
    log.code === "MODULE_LEVEL_DIRECTIVE" &&
    log.message.includes('"use client"') &&
    (log.id ?? log.message).includes("node_modules/")
  );
}

/**
 * What start-up imports before the first page draws (src/apps/startupServices.ts and the HTTP client of its
 * first requests): index.html preloads their chunks with the entry. A browser test fails when start-up asks for
 * a script that is not named here.
 */
const FIRST_SCREEN_MODULES = [
  "src/platform/downloader/downloaderProvider.ts",
  "src/platform/im/browserImClient.ts",
  "src/common/download/TovraDownloadManager.ts",
  "src/common/oss/AliYunOssManager.ts",
  "src/pages/store/TovraResource.ts",
  "src/common/http/service/exploreTagsForStorage.ts",
  "src/util/request/httpClient.ts",
];

/** The views are written against React's API and run on a smaller implementation of it. */
export const reactOnPreact = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

export default defineConfig({
  resolve: { alias: reactOnPreact },
  plugins: [firstScreenPreloads(FIRST_SCREEN_MODULES), precompress()],
  build: {
    outDir: "dist",
    sourcemap: true,
    manifest: true,
    chunkSizeWarningLimit: 1500,
    assetsInlineLimit: inlineOnlyLaunchArtwork,
    rolldownOptions: {
      onLog(level, log, handler) {
        if (typeof log !== "string" && isPackageClientDirective(log)) return;
        handler(level, log);
      },
    },
  },
  // Module workers, so that the downloader's worker loads its hash code only when it first checks a file.
  worker: { format: "es" },
  server: { proxy: { "/api": "http://127.0.0.1:8080" } },
});
