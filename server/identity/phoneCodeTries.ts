import type { ServerContext } from "../context.js";

/** Wrong codes for one number within the window that lock it. */
export const PHONE_WRONG_CODES_BEFORE_LOCK = 5;
/** The window the wrong codes are counted in, in seconds. */
export const PHONE_WRONG_CODE_WINDOW_SECONDS = 10 * 60;
/** How long a locked number refuses every code, the right one too, in seconds. */
export const PHONE_LOCK_SECONDS = 10 * 60;

export type PhoneCodeOutcome = "right" | "wrong" | "locked";

/**
 * One try of a code for a phone number at `now` (Unix seconds). A locked number answers "locked" without
 * the code being looked at; a wrong code is counted, and the last one allowed in the window locks the
 * number; a right code clears the count.
 */
export function tryPhoneCode(
  ctx: ServerContext,
  phoneNumber: string,
  isRight: () => boolean,
  now: number,
): PhoneCodeOutcome {
  const { db } = ctx;
  return db.transaction((): PhoneCodeOutcome => {
    db.prepare("DELETE FROM phone_code_locks WHERE until_ts <= ?").run(now);
    db.prepare("DELETE FROM phone_code_wrong_tries WHERE tried_ts <= ?").run(
      now - PHONE_WRONG_CODE_WINDOW_SECONDS,
    );
    if (db.prepare("SELECT 1 FROM phone_code_locks WHERE phone_number = ?").get(phoneNumber)) return "locked";
    if (isRight()) {
      db.prepare("DELETE FROM phone_code_wrong_tries WHERE phone_number = ?").run(phoneNumber);
      return "right";
    }
    db.prepare("INSERT INTO phone_code_wrong_tries (phone_number, tried_ts) VALUES (?, ?)").run(
      phoneNumber,
      now,
    );
    const { n } = db
      .prepare("SELECT count(*) AS n FROM phone_code_wrong_tries WHERE phone_number = ?")
      .get(phoneNumber) as { n: number };
    if (n >= PHONE_WRONG_CODES_BEFORE_LOCK) {
      db.prepare("DELETE FROM phone_code_wrong_tries WHERE phone_number = ?").run(phoneNumber);
      db.prepare("INSERT INTO phone_code_locks (phone_number, until_ts) VALUES (?, ?)").run(
        phoneNumber,
        now + PHONE_LOCK_SECONDS,
      );
    }
    return "wrong";
  })();
}
