import { defineConfig } from "vite";
import { precompress } from "./scripts/precompress";

export default defineConfig({
  plugins: [precompress()],
  build: { outDir: "dist", sourcemap: true, manifest: true, chunkSizeWarningLimit: 1500 },
  server: { proxy: { "/api": "http://127.0.0.1:8080" } },
});
