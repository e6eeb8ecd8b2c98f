import type { JsonMap } from "../../model/json/jsonValue";

export interface LoginResponseFields {
  code: number;
  msg: string;
  success: boolean;
  isRegister: boolean;
  gender?: string | null;
  type?: string | null;
  userId?: string | null;
}

function requiredOf<T>(json: JsonMap, key: string, kind: "number" | "string" | "boolean"): T {
  const value = json[key];
  if (typeof value !== kind || (kind === "number" && !Number.isInteger(value))) {
    throw new TypeError(`"${key}" must be a ${kind === "number" ? "integer" : kind}`);
  }
  return value as T;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}

/**
 * The answer to the host's "login" and "isLogin" and to the launch screen's login check: code 0 for success,
 * -1 for a failure, -2 when the stored login could not be read.
 */
export class LoginResponse {
  readonly code: number;
  readonly msg: string;
  readonly success: boolean;
  readonly isRegister: boolean;
  readonly gender: string | null;
  readonly type: string | null;
  readonly userId: string | null;

  constructor(fields: LoginResponseFields) {
    this.code = fields.code;
    this.msg = fields.msg;
    this.success = fields.success;
    this.isRegister = fields.isRegister;
    this.gender = fields.gender ?? null;
    this.type = fields.type ?? null;
    this.userId = fields.userId ?? null;
  }

  /** The keys in the order the host reads them; the optional ones are null when unset. */
  toJson(): JsonMap {
    return {
      code: this.code,
      success: this.success,
      msg: this.msg,
      is_register: this.isRegister,
      gender: this.gender,
      type: this.type,
      userId: this.userId,
    };
  }

  /** Compact JSON text. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return this.encode();
  }

  static fromJson(json: JsonMap): LoginResponse {
    return new LoginResponse({
      code: requiredOf<number>(json, "code", "number"),
      msg: requiredOf<string>(json, "msg", "string"),
      success: requiredOf<boolean>(json, "success", "boolean"),
      isRegister: requiredOf<boolean>(json, "is_register", "boolean"),
      type: optionalText(json, "type"),
      gender: optionalText(json, "gender"),
      userId: optionalText(json, "userId"),
    });
  }
}
