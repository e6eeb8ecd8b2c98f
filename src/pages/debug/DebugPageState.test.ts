/*
 * Runs the page state against fixture storage to check that the checkbox value reaches the global
 * flag and survives a second start of the app.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshDevice, settle, startApp } from "../../common/storage/testing/storageFixtures";
import { DebugPageState } from "./DebugPageState";

// Keeps a flag stored by one test from leaking into the next.
beforeEach(() => freshDevice());

describe("the debug page's show-debug-info checkbox", () => {
  it("starts unticked when nothing was stored, and a later visit shows it ticked after ticking", async () => {
    const first = await startApp();
    await settle();
    const page = new DebugPageState(first.storage);
    expect(page.showDebugInfo).toBe(false);
    page.setShowDebugInfo(true);
    // The setter does not wait for its write, so pending work must finish before the app starts
    // again.
    await settle();
    expect(first.storage.globalConfig.showDebugInfo).toBe(true);

    // The device is not reset here, so this start reads what the first one stored.
    const next = await startApp();
    await settle();
    expect(new DebugPageState(next.storage).showDebugInfo).toBe(true);
  });

  it("stores null as false", async () => {
    const { storage } = await startApp();
    const page = new DebugPageState(storage);
    // Ticking first makes the null visible: false must replace a true value and not just match the
    // default.
    page.setShowDebugInfo(true);
    page.setShowDebugInfo(null);
    expect(page.showDebugInfo).toBe(false);
    expect(storage.globalConfig.showDebugInfo).toBe(false);
  });
});
