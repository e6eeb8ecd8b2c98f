import type { ServerContext } from "../context.js";
import { characterAvatarPath } from "./communityArt.js";
import { seedCharacters } from "./communitySeed.js";

/** The tag the benchmark's characters go into: "Movies & TV", which holds one seeded character. */
export const BENCH_TAG = 6;
const BENCH_CREATOR = 900005;

/**
 * Seeds `count` more public characters into one tag, for benchmarks that page a long feed. They wear the
 * seeded characters' portraits and rank below them; seeding again adds none twice.
 */
export function seedBenchCharacters(ctx: ServerContext, count: number): void {
  if (count <= 0) return;
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO community_chatbots (user_id, nickname, tag, character_visibility, desc_visibility,
       avatar, short_description, opening_line, hx_username, message_count, base_like_count, created_ts)
     VALUES (@userId, @nickname, @tag, 1, 1, @avatar, @description, @opening, @account, @messages, @likes, @created)`,
  );
  const created = Date.now();
  ctx.db.transaction(() => {
    for (let index = 1; index <= count; index++) {
      const portrait = seedCharacters[index % seedCharacters.length];
      insert.run({
        userId: BENCH_CREATOR,
        nickname: `Extra ${index}`,
        tag: BENCH_TAG,
        avatar: characterAvatarPath(portrait.chatbotId),
        description: `One of many characters, number ${index}, with a description long enough to wrap once.`,
        opening: `Hello from extra ${index}.`,
        account: `bench_bot_${index}`,
        messages: (count - index) * 13,
        likes: count - index,
        created,
      });
    }
  })();
}
