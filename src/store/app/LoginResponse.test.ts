/*
 * Pins down the JSON text of a `LoginResponse` in both directions: the exact text written, a round
 * trip through `fromJson`, and the inputs that reading refuses.
 */
import { describe, expect, it } from "vitest";
import { LoginResponse } from "./LoginResponse";

describe("LoginResponse", () => {
  it("writes its keys in the host's order, the unset optional ones as null", () => {
    const text = new LoginResponse({
      code: 0,
      msg: "login successfully",
      success: true,
      isRegister: true,
    }).encode();
    // Compared as text because a deep comparison of parsed objects would not notice a changed key
    // order.
    expect(text).toBe(
      '{"code":0,"success":true,"msg":"login successfully","is_register":true,"gender":null,"type":null,"userId":null}',
    );
  });

  it("reads back what it writes, optional texts included", () => {
    const response = new LoginResponse({
      code: -2,
      msg: "x",
      success: false,
      isRegister: false,
      userId: "7",
    });
    expect(LoginResponse.fromJson(JSON.parse(response.encode())).toString()).toBe(response.encode());
  });

  // One defect per row: `code` absent, 1.5 failing the integer check, the text "true" for a
  // boolean, and a numeric `userId`, which may be absent or null but not a number.
  it.each([
    [{ msg: "", success: true, is_register: true }],
    [{ code: 1.5, msg: "", success: true, is_register: true }],
    [{ code: 0, msg: "", success: "true", is_register: true }],
    [{ code: 0, msg: "", success: true, is_register: true, userId: 7 }],
  ])("refuses %j", (json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(TypeError);
  });
});
