import type { JsonMap, JsonValue } from "./json/jsonValue.js";
import { jsonKindOf, valueAt } from "./json/jsonValue.js";
import { asMap, optionalInt, optionalList, requiredValue } from "./strictJson.js";

/** A number of either kind (the ids of users come as integers or reals). */
function requiredNumber(json: JsonMap, key: string): number {
  const value = valueAt(json, key);
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new TypeError(`"${key}" holds ${jsonKindOf(value)}, not num`);
}

/** One redemption of a referral code; read strictly: a missing or mistyped key fails the whole record. */
export class InviteLog {
  constructor(
    readonly id: number,
    readonly inviterUid: number,
    readonly inviteeUid: number,
    /** Seconds since 1970-01-01 UTC. */
    readonly createdTs: number,
  ) {}

  static fromJson(json: JsonMap): InviteLog {
    return new InviteLog(
      requiredValue(optionalInt, json, "id"),
      requiredNumber(json, "inviter_uid"),
      requiredNumber(json, "invitee_uid"),
      requiredValue(optionalInt, json, "created_ts"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      inviter_uid: this.inviterUid,
      invitee_uid: this.inviteeUid,
      created_ts: this.createdTs,
    };
  }
}

/** The answer of the invitation logs: the redemptions of the user's code and the user's own redemption. */
export class InvitedLog {
  constructor(
    readonly inviterLogs: readonly InviteLog[],
    readonly inviteeLog: InviteLog | null,
  ) {}

  static fromJson(json: JsonMap): InvitedLog {
    const list = requiredValue(optionalList, json, "inviter_logs");
    const invitee: JsonValue = valueAt(json, "invitee_log");
    return new InvitedLog(
      list.map((item, index) => InviteLog.fromJson(asMap(item, `inviter_logs[${index}]`))),
      invitee === null ? null : InviteLog.fromJson(asMap(invitee, "invitee_log")),
    );
  }

  toJson(): JsonMap {
    return {
      inviter_logs: this.inviterLogs.map((log) => log.toJson()),
      invitee_log: this.inviteeLog?.toJson() ?? null,
    };
  }
}
