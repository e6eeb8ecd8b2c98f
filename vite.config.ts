import { defineConfig } from "vite";
import { precompress } from "./scripts/precompress";

/**
 * Only the launch screen's artwork is inlined into the scripts: the rest of every page's pictures would
 * otherwise ride in the first chunk as data URLs, growing the launch download with each new screen.
 */
function inlineOnlyLaunchArtwork(filePath: string): boolean | undefined {
  if (!filePath.endsWith(".svg")) return undefined;
  return filePath.includes("/assets/images/launch/");
}

export default defineConfig({
  plugins: [precompress()],
  build: {
    outDir: "dist",
    sourcemap: true,
    manifest: true,
    chunkSizeWarningLimit: 1500,
    assetsInlineLimit: inlineOnlyLaunchArtwork,
  },
  server: { proxy: { "/api": "http://127.0.0.1:8080" } },
});
