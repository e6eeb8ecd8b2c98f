/*
 * Exercises PhoneLoginState without a page: the login request, the saved number, the error report
 * and the test-account sheet. The phonePage helper supplies a login function chosen by the test
 * and records saves, toasts and the options offered. The last test checks how readTestAccounts
 * parses its setting.
 */
import { describe, expect, it, vi } from "vitest";
import type { BottomCancelableOption } from "../../common/dialog/BottomCancelableOption";
import { logger } from "../../common/log/logger";
import { fakeSignInProviders } from "../../platform/signin/testing/FakeSignInProviders";
import { PhoneLoginState } from "./PhoneLoginState";
import { readTestAccounts, TEST_ACCOUNTS } from "./TestAccount";

/**
 * A well-formed refusal: it decodes normally, so the message is toasted as it stands and not as an
 * error line.
 */
const REFUSED = JSON.stringify({ code: -1, msg: "login failed", success: false, is_register: false });

/**
 * The sheet is returned as a function because the options arrive later, when selectTestAccount
 * runs; a plain value would stay the empty list.
 */
function phonePage(login: (text: string) => Promise<string>, lastNumber: string | null = null) {
  const saved: string[] = [];
  const toasts: string[] = [];
  let sheet: readonly BottomCancelableOption[] = [];
  const releases = vi.fn();
  const flowLogin = vi.fn(login);
  const state = new PhoneLoginState({
    flow: {
      login: flowLogin,
      // The same spy is the release function of each hold, so one call means the overlay was let
      // go once.
      holdOverlay: () => releases,
      toast: (text) => void toasts.push(text),
      trackAttributionLogin: () => undefined,
      providers: fakeSignInProviders,
    },
    testAccounts: [{ name: "Tester", phoneNumber: "13800000000", code: "246810" }],
    lastNumber: () => lastNumber,
    saveLastNumber: async (number) => void saved.push(number),
    showOptions: async (options) => {
      sheet = options;
    },
  });
  return { state, saved, toasts, releases, flowLogin, sheet: () => sheet };
}

describe("the phone test page", () => {
  it("opens with the last number used and signs in with +86 in front, keeping the number when refused", async () => {
    const page = phonePage(async () => REFUSED, "13911112222");
    expect(page.state.phoneNumber).toBe("13911112222");
    page.state.setCode("1234");
    await page.state.login();
    expect(JSON.parse(page.flowLogin.mock.calls[0][0])).toEqual({
      phone_number: "+86 13911112222",
      auth_code: "1234",
      login_type: 0,
    });
    // The number is saved as typed, without the "+86 " that the request carries.
    expect(page.saved).toEqual(["13911112222"]);
    expect(page.toasts).toEqual(["login failed"]);
    expect(page.releases).toHaveBeenCalledOnce();
  });

  it("toasts and logs an error with its line", async () => {
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    const page = phonePage(async () => Promise.reject(new Error("offline")));
    await page.state.login();
    expect(page.toasts).toEqual(["phone login error ==> Error: offline"]);
    expect(errors).toHaveBeenCalledWith("phone login error ==> Error: offline");
    // Nothing was typed and no last number exists, so the saved value is ""; a failed call saves
    // it all the same.
    expect(page.saved).toEqual([""]);
    errors.mockRestore();
  });

  it("offers the build's test accounts; a choice fills both fields and signs in", async () => {
    const page = phonePage(async () => REFUSED);
    await page.state.selectTestAccount();
    expect(page.sheet().map((option) => option.text)).toEqual(["Tester-13800000000"]);
    page.sheet()[0].onTap();
    expect(page.state.phoneNumber).toBe("13800000000");
    expect(page.state.code).toBe("246810");
    // The tap does not return the login's promise, so the test waits for the call itself.
    await vi.waitFor(() => expect(page.flowLogin).toHaveBeenCalledOnce());
    page.state.clearInput();
    expect([page.state.phoneNumber, page.state.code]).toEqual(["", ""]);
  });

  it("reads test accounts from the build setting, none by default", () => {
    expect(TEST_ACCOUNTS).toEqual([]);
    // Entries are separated by ";" and fields by "|". Spaces around an entry are dropped, and
    // "broken|5" is left out because it has two fields instead of three.
    expect(readTestAccounts("A|1|2; B|3|4 ;broken|5")).toEqual([
      { name: "A", phoneNumber: "1", code: "2" },
      { name: "B", phoneNumber: "3", code: "4" },
    ]);
    expect(readTestAccounts(undefined)).toEqual([]);
  });
});
