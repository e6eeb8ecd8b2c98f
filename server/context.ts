import type { Db } from "./db.js";

/** What every route module gets: the database and the server's settings. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  /** Base URL the server is reachable at once it listens (for links it hands out). */
  publicBaseUrl: () => string;
}

export const API_PREFIX = "/api/ms/v1/tovra";
