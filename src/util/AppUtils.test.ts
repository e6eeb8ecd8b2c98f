/*
 * Exercises the date, message-target, clipboard and delayed-callback helpers of AppUtils. Dates
 * are built from local year, month and day parts, so the expected texts hold in whatever time zone
 * the tests run. The clipboard tests configure their own toast and host stubs and replace the
 * global navigator, while the callback test swaps in fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TovraSettings } from "../constant/TovraSettings.js";
import { AppUtils } from "./AppUtils.js";
import { configureClipboard } from "./clipboard.js";
import { FormatError } from "./FormatError.js";

// Without this, a stubbed navigator or a frozen clock would leak into the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("AppUtils dates", () => {
  it("formats local dates and times with padding", () => {
    // Months count from zero, so 2 is March; the single-digit parts show the padding.
    const ms = new Date(2024, 2, 5, 9, 7, 1).getTime();
    expect(AppUtils.formatDateFromMill(ms)).toBe("2024-03-05");
    expect(AppUtils.formatTimeFromMill(ms)).toBe("2024/03/05 09:07:01");
    expect(AppUtils.formatTimeFromMill(new Date(2024, 11, 25, 23, 59, 59).getTime())).toBe(
      "2024/12/25 23:59:59",
    );
  });

  // The first date is almost a day after the reference yet on the same calendar day, while the
  // second is only two minutes before it and already another day. The last two differ in the year
  // alone and the month alone.
  it.each([
    [new Date(2024, 2, 5, 23, 59), false],
    [new Date(2024, 2, 4, 23, 59), true],
    [new Date(2023, 2, 5, 10, 0), true],
    [new Date(2024, 3, 5, 10, 0), true],
  ])("isNotToday(%s) is %s on 5 March 2024", (date, notToday) => {
    expect(AppUtils.isNotToday(date, new Date(2024, 2, 5, 0, 1))).toBe(notToday);
  });

  it.each([
    [new Date(1990, 2, 5), "1990-03-05"],
    [new Date(1990, 10, 25), "1990-11-25"],
    [null, ""],
  ])("getBirthday(%s) is %j", (date, text) => {
    expect(AppUtils.getBirthday(date)).toBe(text);
  });

  // The last three texts split into two, four and one parts, so they give undefined before any
  // part is parsed.
  it.each([
    ["1990-3-5", new Date(1990, 2, 5)],
    ["1990-03-05", new Date(1990, 2, 5)],
    ["1990-03", undefined],
    ["1990-03-05-01", undefined],
    ["", undefined],
  ])("splitBirthday(%j) is %s", (text, date) => {
    expect(AppUtils.splitBirthday(text)).toEqual(date);
  });

  // The Date constructor would read year 50 as 1950.
  it("keeps a two-digit year as written", () => {
    expect(AppUtils.splitBirthday("0050-01-02")?.getFullYear()).toBe(50);
  });

  // "1990--05" does split into three parts, so it passes the count check and fails on its empty
  // month.
  it.each(["1990-xx-05", "1990--05", "abc-def-ghi"])(
    "splitBirthday(%j) fails, trySplitBirthday gives none",
    (text) => {
      expect(() => AppUtils.splitBirthday(text)).toThrow(FormatError);
      expect(AppUtils.trySplitBirthday(text)).toBeUndefined();
    },
  );

  it("trySplitBirthday reads good server data and ignores an absent one", () => {
    expect(AppUtils.trySplitBirthday("2001-12-31")).toEqual(new Date(2001, 11, 31));
    expect(AppUtils.trySplitBirthday(null)).toBeUndefined();
  });
});

describe("AppUtils.getMessageTarget", () => {
  it.each([
    ["", ""],
    [null, ""],
    [TovraSettings.aiFriendImAccount, "common"],
    [TovraSettings.assistantImAccount, "brain"],
    ["someone_else", "brain"],
  ])("%j is %j", (id, target) => {
    expect(AppUtils.getMessageTarget(id)).toBe(target);
  });
});

describe("AppUtils.copyText", () => {
  it("shows the toast only after the page's clipboard took the text", async () => {
    // Both stubs write to one list, which is what proves the order of copy and toast.
    const steps: string[] = [];
    vi.stubGlobal("navigator", {
      clipboard: { writeText: async (text: string) => void steps.push(`copy ${text}`) },
    });
    configureClipboard({ showToast: (text) => steps.push(`toast ${text}`), hostCopy: undefined });
    expect(await AppUtils.copyText("hello")).toBe(true);
    expect(steps).toEqual(["copy hello", "toast Copied to clipboard"]);
  });

  it("falls back to the host, and shows no toast when neither could copy", async () => {
    const toasts: string[] = [];
    const hostCopy = vi.fn(async () => true);
    vi.stubGlobal("navigator", { clipboard: { writeText: () => Promise.reject(new Error("denied")) } });
    configureClipboard({ showToast: (text) => toasts.push(text), hostCopy });
    expect(await AppUtils.copyText("a")).toBe(true);
    expect(hostCopy).toHaveBeenCalledWith("a");

    // These one-time results override the default true for a single call each, so "b" meets a
    // refusal and "c" an error; only "a" leaves a toast.
    hostCopy.mockResolvedValueOnce(false);
    expect(await AppUtils.copyText("b")).toBe(false);
    hostCopy.mockRejectedValueOnce(new Error("no host"));
    expect(await AppUtils.copyText("c")).toBe(false);
    expect(toasts).toEqual(["Copied to clipboard"]);
  });
});

describe("AppUtils.iconClick", () => {
  it("runs the callback after 300 ms", () => {
    // The fake clock must be in place before iconClick calls setTimeout, or advancing it would not
    // run the callback.
    vi.useFakeTimers();
    const callback = vi.fn();
    AppUtils.iconClick(callback);
    vi.advanceTimersByTime(299);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledOnce();
  });
});
