import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { getServerSettings } from "../settings.js";
import type { RouteModule } from "./index.js";

/** The refusals a user causes by the code they type. */
export const InvitationRefusal = {
  unknownCode: 4701,
  ownCode: 4702,
  alreadyRedeemed: 4703,
} as const;

export const INVITATION_CODE_LENGTH = 6;
/** Letters and digits a person reads back without doubt (no 0/O, 1/I/L). */
const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
const MAX_CODE_TRIES = 20;

interface CodeParams {
  code: string;
}

interface InvitationRow {
  id: number;
  inviter_uid: number;
  invitee_uid: number;
  created_ts: number;
}

function randomCode(): string {
  let code = "";
  for (let i = 0; i < INVITATION_CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The user's one referral code, made on first ask and the same ever after. */
export function invitationCodeOf(ctx: ServerContext, userId: number): string {
  const select = ctx.db.prepare("SELECT code FROM invitation_codes WHERE user_id = ?");
  const insert = ctx.db.prepare("INSERT OR IGNORE INTO invitation_codes (user_id, code) VALUES (?, ?)");
  for (let attempt = 0; attempt < MAX_CODE_TRIES; attempt++) {
    const stored = select.get(userId) as { code: string } | undefined;
    if (stored) return stored.code;
    // A code another user already holds is not taken; the next try draws another.
    insert.run(userId, randomCode());
  }
  throw new Error("no free referral code was found");
}

function logJson(row: InvitationRow): Record<string, number> {
  return {
    id: row.id,
    inviter_uid: row.inviter_uid,
    invitee_uid: row.invitee_uid,
    created_ts: row.created_ts,
  };
}

/** The redemptions of the user's own code, oldest first, and the one in which the user was the invitee. */
function invitationLogs(ctx: ServerContext, userId: number): Record<string, unknown> {
  const columns = "id, inviter_uid, invitee_uid, created_ts";
  const asInviter = ctx.db
    .prepare(`SELECT ${columns} FROM invitations WHERE inviter_uid = ? ORDER BY id`)
    .all(userId) as InvitationRow[];
  const asInvitee = ctx.db.prepare(`SELECT ${columns} FROM invitations WHERE invitee_uid = ?`).get(userId) as
    | InvitationRow
    | undefined;
  return { inviter_logs: asInviter.map(logJson), invitee_log: asInvitee ? logJson(asInvitee) : null };
}

function refuse(code: number, message: string): never {
  throw new ApiError(code, message);
}

/**
 * Redeems another user's code once per user: the redemption and the redeemer's diamonds are stored together
 * or not at all, and the unique invitee keeps a second redemption out even when two arrive at once.
 */
export function redeemInvitation(ctx: ServerContext, userId: number, typed: string): void {
  const code = typed.trim().toUpperCase();
  const reward = getServerSettings(ctx).invitationRewardDiamonds;
  const { db } = ctx;
  db.transaction(() => {
    const owner = db.prepare("SELECT user_id FROM invitation_codes WHERE code = ?").get(code) as
      | { user_id: number }
      | undefined;
    if (!owner) refuse(InvitationRefusal.unknownCode, "Invalid Code");
    if (owner.user_id === userId)
      refuse(InvitationRefusal.ownCode, "You can't redeem your own referral code");
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO invitations (inviter_uid, invitee_uid, reward, created_ts) VALUES (?, ?, ?, ?)`,
      )
      .run(owner.user_id, userId, reward, Math.floor(Date.now() / 1000));
    if (inserted.changes === 0) {
      refuse(InvitationRefusal.alreadyRedeemed, "You have already redeemed a referral code");
    }
    db.prepare("UPDATE users SET balance = balance + ? WHERE id = ?").run(reward, userId);
  })();
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/invitations/invitation-code", async (request) => {
    const { userId } = requireUser(request, ctx);
    return ok({ invitation_code: invitationCodeOf(ctx, userId) });
  });

  app.get("/invitations/logs", async (request) => {
    const { userId } = requireUser(request, ctx);
    return ok(invitationLogs(ctx, userId));
  });

  app.post<{ Params: CodeParams }>("/invitations/:code/redeem", async (request) => {
    const { userId } = requireUser(request, ctx);
    redeemInvitation(ctx, userId, request.params.code);
    return ok(null);
  });
}

/** Referral codes: each user's own code, its redemptions, and redeeming a friend's code for diamonds. */
export const invitationRoutes: RouteModule = {
  name: "invitations",
  migrations: [
    {
      id: "invitation-001-codes",
      sql: `CREATE TABLE invitation_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE
);
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inviter_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invitee_uid INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  reward INTEGER NOT NULL,
  created_ts INTEGER NOT NULL
);
CREATE INDEX invitations_inviter ON invitations(inviter_uid, id);`,
    },
  ],
  register,
};
