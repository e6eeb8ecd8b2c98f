/*
 * Receives batches of analytics events over POST, stores each event as a row, and returns the most
 * recent ones over GET on the same path. Fastify checks the body and query against the schemas
 * before a handler runs, so handlers rely on those shapes. The POST handler turns all properties
 * into JSON text first and then writes the batch in one transaction, so a failure leaves none of
 * it stored. Reads go through a mapping that parses that text back into an object.
 */
import { ok } from "../envelope.js";
import { boundedJson } from "./accountRequest.js";
import type { RouteModule } from "./index.js";

/** The names the module's sinks post under: product analytics, the three advertising services, crash reports. */
const sinkNames = ["analytics", "attribution", "app_analytics", "app_events", "crash"] as const;
/**
 * Derived from the list that the schemas also use, so adding a sink there updates both type and
 * validation.
 */
type SinkName = (typeof sinkNames)[number];

const maxBatch = 500;
/** One event's properties as stored; a crash report, the largest (message and two shortened stacks), fits. */
const maxPropertiesBytes = 16 * 1024;
const maxReadLimit = 1000;
const defaultReadLimit = 100;

/**
 * Describes a body that has passed postSchema; the compiler does not compare the two, so change
 * them together.
 */
interface ReceivedRecord {
  sink: SinkName;
  type: "track" | "user_set";
  name: string;
  properties: Record<string, unknown>;
  time: number;
  distinct_id?: string;
  account_id?: string;
  event_id?: string;
}

/**
 * Carries the serialized properties beside the object; only the text is written to the table.
 */
interface StoredRecord extends ReceivedRecord {
  propertiesJson: string;
}

interface StoredRow {
  id: number;
  sink: SinkName;
  type: string;
  name: string;
  properties: string;
  event_time: number;
  distinct_id: string | null;
  account_id: string | null;
  received_at: number;
}

/**
 * The limit is a number because Fastify converts query text to the schema's type.
 */
interface ReadQuery {
  name?: string;
  sink?: SinkName;
  limit?: number;
}

/**
 * Properties need only be an object here; their size is checked in the handler.
 */
const postSchema = {
  type: "object",
  required: ["events"],
  additionalProperties: false,
  properties: {
    events: {
      type: "array",
      minItems: 1,
      maxItems: maxBatch,
      items: {
        type: "object",
        required: ["sink", "type", "name", "properties", "time"],
        additionalProperties: false,
        properties: {
          sink: { type: "string", enum: sinkNames },
          type: { type: "string", enum: ["track", "user_set"] },
          name: { type: "string", minLength: 1, maxLength: 128 },
          properties: { type: "object" },
          time: { type: "integer", minimum: 0 },
          distinct_id: { type: "string", maxLength: 128 },
          account_id: { type: "string", maxLength: 64 },
          event_id: { type: "string", minLength: 1, maxLength: 64 },
        },
      },
    },
  },
} as const;

const readSchema = {
  type: "object",
  properties: {
    name: { type: "string", minLength: 1, maxLength: 128 },
    sink: { type: "string", enum: sinkNames },
    limit: { type: "integer", minimum: 1, maximum: maxReadLimit },
  },
} as const;

/**
 * The analytics receiver's stand-in: every sink of the module posts batches of events here, each stored with
 * its sink name. The read route lets people and browser tests see what was sent. No bearer token: the
 * module sends analytics before anyone signs in, as it would to an outside analytics service.
 */
export const analyticsRoutes: RouteModule = {
  name: "analytics",
  migrations: [
    {
      id: "analytics_events_1",
      sql: `CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sink TEXT NOT NULL,
        type TEXT NOT NULL,
        name TEXT NOT NULL,
        properties TEXT NOT NULL,
        event_time INTEGER NOT NULL,
        distinct_id TEXT,
        account_id TEXT,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX analytics_events_name ON analytics_events (name, id)`,
    },
    {
      // A sender resends a batch whose answer it did not get; an event it names is stored once.
      id: "analytics_events_2",
      sql: `ALTER TABLE analytics_events ADD COLUMN event_id TEXT;
      CREATE UNIQUE INDEX analytics_events_event_id ON analytics_events (event_id)`,
    },
  ],
  register(app, ctx) {
    // Preparing needs the table and its event_id column, so the migrations must have run by now.
    // OR IGNORE skips a row whose event_id is already stored, whichever sink sent it. SQLite
    // treats NULLs in a unique index as distinct, so events without an id are always inserted.
    const insert = ctx.db.prepare(
      `INSERT OR IGNORE INTO analytics_events
       (sink, type, name, properties, event_time, distinct_id, account_id, event_id, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Rows are inserted in batch order, so their ascending ids record the order received.
    const storeBatch = ctx.db.transaction((records: readonly StoredRecord[], receivedAt: number) => {
      for (const record of records) {
        insert.run(
          record.sink,
          record.type,
          record.name,
          record.propertiesJson,
          record.time,
          record.distinct_id ?? null,
          record.account_id ?? null,
          record.event_id ?? null,
          receivedAt,
        );
      }
    });

    // Both limits apply: 500 events in 1 MiB leave about 2,097 bytes each, and 64 events with 16
    // KiB of properties are already too many.
    app.post<{ Body: { events: ReceivedRecord[] } }>(
      "/analytics/events",
      { schema: { body: postSchema }, bodyLimit: 1024 * 1024 },
      async (request) => {
        const records = request.body.events.map((event) => ({
          ...event,
          propertiesJson: boundedJson(event.properties, "properties", maxPropertiesBytes),
        }));
        storeBatch(records, Date.now());
        // Counts the events sent, including ignored duplicates, so a resent batch gets the same
        // answer as the first.
        return ok({ accepted: request.body.events.length });
      },
    );

    app.get<{ Querystring: ReadQuery }>(
      "/analytics/events",
      { schema: { querystring: readSchema } },
      async (request) => {
        const { name, sink, limit = defaultReadLimit } = request.query;
        // The inner query takes the newest rows and the outer one puts them back in ascending
        // order: for r1, r2, r3 and a limit of 2 it picks r3, r2 and returns r2, r3. A filter
        // bound as null matches every row.
        const rows = ctx.db
          .prepare(
            `SELECT * FROM (
             SELECT * FROM analytics_events
             WHERE (@name IS NULL OR name = @name) AND (@sink IS NULL OR sink = @sink)
             ORDER BY id DESC LIMIT @limit
           ) ORDER BY id`,
          )
          .all({ name: name ?? null, sink: sink ?? null, limit }) as StoredRow[];
        return ok({ events: rows.map(toEvent) });
      },
    );
  },
};

/**
 * Renames event_time back to the time field senders use, and leaves out event_id, which SELECT *
 * also fetches.
 */
function toEvent(row: StoredRow) {
  return {
    id: row.id,
    sink: row.sink,
    type: row.type,
    name: row.name,
    properties: JSON.parse(row.properties) as Record<string, unknown>,
    time: row.event_time,
    distinct_id: row.distinct_id,
    account_id: row.account_id,
    received_at: row.received_at,
  };
}
