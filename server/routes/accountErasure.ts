import type { ServerContext } from "../context.js";
import { imServiceOf } from "../im/imServiceHandle.js";
import { forgetObjects, objectKeysOwnedBy } from "./objectStore.js";

/**
 * Erases what an account leaves outside the rows that point at users(id) (those go by cascade with the
 * users row): the IM history of the user and of their characters, with their marks and push tokens, the
 * characters and comments, the comments answering the user, the records of the objects they uploaded, and
 * the analytics and log uploads sent under their id. Runs inside the deletion's transaction; answers the
 * keys of the objects whose bytes are to be removed once it is committed.
 */
export function eraseAccountData(
  ctx: ServerContext,
  userId: number,
  imAccount: string | undefined,
): string[] {
  const { db } = ctx;
  const characterAccounts = (
    db.prepare("SELECT hx_username FROM community_chatbots WHERE user_id = ?").all(userId) as {
      hx_username: string;
    }[]
  ).map((row) => row.hx_username);
  const repository = imServiceOf(ctx).repository;
  for (const account of [...(imAccount ? [imAccount] : []), ...characterAccounts]) {
    repository.deleteAccount(account);
  }
  db.prepare("DELETE FROM community_chatbots WHERE user_id = ?").run(userId);
  db.prepare("DELETE FROM community_comments WHERE user_id = ? OR receiver_id = ?").run(userId, userId);
  db.prepare("DELETE FROM community_comment_votes WHERE user_id = ?").run(userId);
  const objectKeys = objectKeysOwnedBy(ctx, userId);
  forgetObjects(ctx, objectKeys);
  db.prepare("DELETE FROM analytics_events WHERE account_id = ?").run(String(userId));
  db.prepare("DELETE FROM log_uploads WHERE union_id = ?").run(String(userId));
  return objectKeys;
}
