import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { reactOnPreact } from "./vite.config.js";

/**
 * Packages that import React: the tests run their module builds through the same alias as the app (their
 * CommonJS builds would load React itself).
 */
const REACT_USERS = {
  "@testing-library/react": "@testing-library/react/dist/@testing-library/react.esm.js",
  "mobx-react-lite": "mobx-react-lite/dist/mobxreactlite.esm.js",
  "react-virtuoso": "react-virtuoso/dist/index.mjs",
  "react-easy-crop": "react-easy-crop/index.module.mjs",
  "lucide-react": "lucide-react/dist/esm/lucide-react.mjs",
};
const moduleBuilds = Object.entries(REACT_USERS).map(([name, file]) => ({
  find: new RegExp(`^${name}$`),
  replacement: fileURLToPath(new URL(`./node_modules/${file}`, import.meta.url)),
}));

export default defineConfig({
  resolve: { alias: [...moduleBuilds, ...reactOnPreact] },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test/setup.ts"],
    testTimeout: 20000,
    server: { deps: { inline: Object.keys(REACT_USERS) } },
    // Until a test opens the log store, every log line reports that it could not be written; that is expected.
    onConsoleLog: (log) => !log.includes("Failed to write log"),
  },
});
