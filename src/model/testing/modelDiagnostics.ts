// Test helpers: the model tests silence the converter's debug lines and the logger's warnings, and count them.
import { afterAll, beforeEach, type MockInstance, vi } from "vitest";
import { logger } from "../../common/log/logger.js";
import { debugConsole } from "../json/debugConsole.js";

/** Records (and silences) the debug console's lines for the test file; every test starts with none. */
export function recordDebugPrints(): MockInstance<(line: string) => void> {
  const printed = vi.spyOn(debugConsole, "print").mockImplementation(() => {});
  beforeEach(() => printed.mockClear());
  afterAll(() => printed.mockRestore());
  return printed;
}

/** Records (and silences) the logger's warnings for the test file; every test starts with none. */
export function recordWarnings(): MockInstance<(message: unknown, error?: unknown) => void> {
  const warned = vi.spyOn(logger, "w").mockImplementation(() => {});
  beforeEach(() => warned.mockClear());
  afterAll(() => warned.mockRestore());
  return warned;
}
