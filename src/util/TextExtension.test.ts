/*
 * Checks the helpers for optional text: the empty test, integer parsing, copying, launching and
 * toasting. The copy and launch tests replace the outside world through configured hooks and a
 * stubbed navigator, then compare the recorded calls in order. The toast test reads the shared
 * toast queue instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TovraToast } from "../common/toast/TovraToast.js";
import { configureClipboard } from "./clipboard.js";
import { TextExtension } from "./TextExtension.js";
import { configureUrlLaunch, isOpenableUrl } from "./urlLaunch.js";

// Only the stubbed navigator is undone here; the clipboard hooks are module state and stay set.
afterEach(() => vi.unstubAllGlobals());

describe("TextExtension", () => {
  it.each([
    [null, false, true],
    [undefined, false, true],
    ["", false, true],
    ["Null", false, false],
    ["Null", true, true],
    ["NULL", true, true],
    ["nullable", true, false],
    [" ", true, false],
  ])("isNullOrEmpty(%j, detectNullStr %s) is %s", (text, detectNullStr, empty) => {
    expect(TextExtension.isNullOrEmpty(text, { detectNullStr })).toBe(empty);
  });

  it.each([
    ["42", undefined, 42],
    [" -7 ", undefined, -7],
    ["+3", undefined, 3],
    ["0x1F", undefined, 31],
    ["4.2", 0, 0],
    ["12abc", -1, -1],
    ["", 5, 5],
    [null, 5, 5],
    ["abc", undefined, undefined],
    ["99999999999999999999", 0, 0],
  ])("toInt(%j, default %s) is %s", (text, defaultValue, value) => {
    // "0x1F" gives 16 + 15 = 31. "99999999999999999999" is well-formed but beyond the safe
    // integers, so it falls back to the default just as "4.2" does.
    expect(TextExtension.toInt(text, { defaultValue })).toBe(value);
  });

  it("copies and shows the tips, the default one unless given, nothing for empty tips", async () => {
    const toasts: string[] = [];
    vi.stubGlobal("navigator", { clipboard: { writeText: async () => {} } });
    configureClipboard({ showToast: (text) => toasts.push(text) });
    expect(await TextExtension.copy2clipBoard("x")).toBe(true);
    expect(await TextExtension.copy2clipBoard("x", { tips: "Link copied" })).toBe(true);
    expect(await TextExtension.copy2clipBoard("x", { tips: "" })).toBe(true);
    // Null returns before the clipboard is tried, so no toast is added for it.
    expect(await TextExtension.copy2clipBoard(null)).toBe(false);
    expect(toasts).toEqual(["Copied Success", "Link copied"]);
  });

  it("opens a launchable text between showing and hiding the overlay, and hides it when opening fails", async () => {
    const steps: string[] = [];
    configureUrlLaunch({
      showLoading: () => steps.push("show"),
      hideLoading: () => steps.push("hide"),
      canLaunchUrl: async (url) => isOpenableUrl(url),
      launchUrl: async (url) => {
        if (url.includes("broken")) throw new Error("launcher failed");
        steps.push(`open ${url}`);
      },
    });
    await TextExtension.launch("https://a.example/x");
    await TextExtension.launch("javascript:alert(1)");
    // An empty text skips both launcher hooks, but the overlay is still shown and hidden around
    // it.
    await TextExtension.launch("");
    // The launcher throws before recording a step; `launch` logs the error and resolves, so this
    // await does not reject.
    await TextExtension.launch("https://broken.example");
    expect(steps).toEqual([
      "show",
      "open https://a.example/x",
      "hide",
      "show",
      "hide",
      "show",
      "hide",
      "show",
      "hide",
    ]);
  });

  it("toasts a present, non-empty text only", () => {
    // The queue is shared, so it is emptied before and after to keep other toasts out of the
    // comparison.
    TovraToast.queue.clear();
    for (const text of [null, undefined, "", "Saved"]) TextExtension.toast(text);
    expect(TovraToast.queue.entries.map((entry) => entry.text)).toEqual(["Saved"]);
    TovraToast.queue.clear();
  });
});
