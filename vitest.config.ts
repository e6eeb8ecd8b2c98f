import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test/setup.ts"],
    testTimeout: 20000,
    // Until a test opens the log store, every log line reports that it could not be written; that is expected.
    onConsoleLog: (log) => !log.includes("Failed to write log"),
  },
});
