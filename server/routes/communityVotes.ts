import type { ServerContext } from "../context.js";

/** The vote types a caller can send: 1 and 2 cast or change the caller's vote, 3 takes it back. */
export const VOTE_TYPES: readonly number[] = [1, 2, 3];
const TAKE_BACK = 3;

/** Each votable thing's statements, written out whole so no table or column name is ever put together. */
const VOTE_STATEMENTS = {
  character: {
    takeBack: "DELETE FROM community_chatbot_votes WHERE chatbot_id = ? AND user_id = ?",
    cast: `INSERT INTO community_chatbot_votes (chatbot_id, user_id, vote_type) VALUES (?, ?, ?)
           ON CONFLICT (chatbot_id, user_id) DO UPDATE SET vote_type = excluded.vote_type`,
  },
  comment: {
    takeBack: "DELETE FROM community_comment_votes WHERE comment_id = ? AND user_id = ?",
    cast: `INSERT INTO community_comment_votes (comment_id, user_id, vote_type) VALUES (?, ?, ?)
           ON CONFLICT (comment_id, user_id) DO UPDATE SET vote_type = excluded.vote_type`,
  },
} as const;

export type VoteTarget = keyof typeof VOTE_STATEMENTS;

/** Stores the user's one vote on a character or comment: a new type replaces the old, 3 removes it. */
export function recordVote(
  ctx: ServerContext,
  target: VoteTarget,
  targetId: number,
  userId: number,
  voteType: number,
): void {
  const statements = VOTE_STATEMENTS[target];
  if (voteType === TAKE_BACK) ctx.db.prepare(statements.takeBack).run(targetId, userId);
  else ctx.db.prepare(statements.cast).run(targetId, userId, voteType);
}
