import type { Statement } from "better-sqlite3";
import type { Db } from "./db.js";

const statementsByDb = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of `sql` on `db`, compiled on first use and kept: the IM service runs the same few statements
 * for every line and answer, and compiling them each time was a good part of its work.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = statementsByDb.get(db);
  if (!statements) {
    statements = new Map();
    statementsByDb.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
