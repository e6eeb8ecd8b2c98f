import type { ServerContext } from "../context.js";
import { defaultLook } from "../seed/storeSeed.js";

/**
 * What the user's figure wears, one goods item per resource type: the stored choice, else the default body's
 * default of that type. A new account stores the whole default look, so this only fills gaps of older ones.
 */
export function wornLook(ctx: ServerContext, userId: number): Map<number, string> {
  const rows = ctx.db
    .prepare("SELECT resource_type, unique_name FROM user_dressed WHERE user_id = ?")
    .all(userId) as { resource_type: number; unique_name: string }[];
  const look = defaultLook();
  for (const row of rows) look.set(row.resource_type, row.unique_name);
  return look;
}

/** Stores the default body's whole look for a new account. */
export function dressDefaultLook(ctx: ServerContext, userId: number): void {
  const insert = ctx.db.prepare(
    "INSERT INTO user_dressed (user_id, resource_type, unique_name) VALUES (?, ?, ?)",
  );
  for (const [type, uniqueName] of defaultLook()) insert.run(userId, type, uniqueName);
}
