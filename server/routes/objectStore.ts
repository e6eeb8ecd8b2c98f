import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { findOssCredential } from "../auth/ossCredentials.js";
import { API_PREFIX, type ServerContext } from "../context.js";
import { FIGURE_OBJECT_FOLDER, figureFiles } from "../seed/figureFiles.js";
import { FRIEND_PICTURES } from "../seed/friendPictures.js";
import type { RouteModule } from "./index.js";
import { servedContentType } from "./objectContentTypes.js";

/**
 * The object-storage stand-in: one bucket reached path-style under the API prefix ("/oss/<bucket>/<key>"),
 * where signed PUTs store objects and signed GETs read them, and its public host ("/oss-cdn/<key>"), which
 * serves every stored object to anyone, as the product's public picture host does.
 */
export const OBJECT_STORE_BUCKET = process.env.TOVRA_OSS_BUCKET?.trim() || "tovra";
export const OBJECT_STORE_PATH_PREFIX = "tovra/user";
const BUCKET_ROUTE = "/oss";
const CDN_ROUTE = "/oss-cdn";
/** Most bytes of one object; the app's uploads are pictures under 512 KB and short voice recordings. */
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
/** A request whose x-oss-date is further than this from the server's clock is refused, as the service does. */
const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;
const MAX_KEY_LENGTH = 1023;
const OBJECT_ANSWER_POLICY = "default-src 'none'; sandbox";

/** The oss section of the public settings that points the app at this stand-in. */
export interface ObjectStoreCoordinates {
  endpoint: string;
  bucket_name: string;
  path_prefix: string;
  cdn_host: string;
}

/** What the public-settings document hands out; `baseUrl` is where the app reaches this server. */
export function objectStoreCoordinates(baseUrl: string): ObjectStoreCoordinates {
  const base = baseUrl.replace(/\/+$/, "");
  return {
    endpoint: `${base}${API_PREFIX}${BUCKET_ROUTE}`,
    bucket_name: OBJECT_STORE_BUCKET,
    path_prefix: OBJECT_STORE_PATH_PREFIX,
    cdn_host: `${base}${API_PREFIX}${CDN_ROUTE}`,
  };
}

/** The public address of a stored object, on the store's public host. */
export function publicObjectUrl(baseUrl: string, key: string): string {
  return `${objectStoreCoordinates(baseUrl).cdn_host}/${key}`;
}

/**
 * Objects every store starts with: a small test object for the debug page's download test (its bytes, and so
 * its MD5, never change), the figure files the goods catalogue names and the AI friend's pictures.
 */
export const SEEDED_OBJECTS: readonly { key: string; contentType: string; body: Buffer }[] = [
  {
    key: "test/btn_go2community.pag",
    contentType: "application/octet-stream",
    body: seededBytes("pag", 4096),
  },
  { key: "test/sample.txt", contentType: "text/plain", body: Buffer.from("Tovra object store\n", "utf8") },
  ...[...figureFiles.values()].map((file) => ({
    key: `${FIGURE_OBJECT_FOLDER}/${file.name}`,
    contentType: file.contentType,
    body: file.body,
  })),
  ...FRIEND_PICTURES.flatMap((picture) => [
    { key: picture.key, contentType: "image/png", body: picture.body },
    { key: picture.thumbnailKey, contentType: "image/png", body: picture.thumbnail },
  ]),
];

function seededBytes(label: string, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let block = Buffer.alloc(0);
  for (let offset = 0; offset < length; offset += block.length) {
    block = createHash("sha256").update(`${label}:${offset}`).digest();
    block.copy(bytes, offset);
  }
  return bytes;
}

/** An object key a client may use: relative, plain segments, no "." or ".." segment, no control characters. */
export function isValidObjectKey(key: string): boolean {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH || key.startsWith("/")) return false;
  if (key.includes("\\") || hasControlCharacter(key)) return false;
  return key.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** True when the key names an object this user wrote (the seeded objects are nobody's). */
export function isOwnObject(ctx: ServerContext, userId: number, key: string): boolean {
  const row = ctx.db
    .prepare("SELECT owner_user_id FROM oss_objects WHERE bucket = ? AND object_key = ?")
    .get(OBJECT_STORE_BUCKET, key) as { owner_user_id: number | null } | undefined;
  return row !== undefined && row.owner_user_id === userId;
}

// Signing: the service's version-1 header signature.

/** The text the client signs: verb, Content-MD5, Content-Type, date, the x-oss- headers, the resource. */
export function canonicalStringToSign(
  method: string,
  headers: Record<string, string | string[] | undefined>,
  resource: string,
): string {
  const lowered = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  const header = (name: string) => headerText(lowered.get(name));
  const ossHeaders = [...lowered.keys()]
    .filter((name) => name.startsWith("x-oss-"))
    .sort()
    .map((name) => `${name}:${header(name).trim()}\n`)
    .join("");
  const date = header("x-oss-date") || header("date");
  return `${method.toUpperCase()}\n${header("content-md5")}\n${header("content-type")}\n${date}\n${ossHeaders}${resource}`;
}

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(",") : (value ?? "");
}

function signatureOf(secret: string, stringToSign: string): Buffer {
  return createHmac("sha1", secret).update(stringToSign, "utf8").digest();
}

type Refusal = { status: number; code: string; message: string };

const AUTHORIZATION = /^OSS ([^:\s]+):([A-Za-z0-9+/]+={0,2})$/;

/** The caller's user id when the request is signed with live credentials, else why it is refused. */
function verifySignedRequest(
  ctx: ServerContext,
  request: FastifyRequest,
  key: string,
  now = Date.now(),
): { userId: number } | Refusal {
  const headers = request.headers;
  const match = AUTHORIZATION.exec(headerText(headers.authorization));
  const token = headerText(headers["x-oss-security-token"]);
  if (!match || token === "") return refusal(403, "AccessDenied", "The request is not signed");
  const date = Date.parse(headerText(headers["x-oss-date"]));
  if (!Number.isFinite(date) || Math.abs(date - now) > MAX_CLOCK_SKEW_MS) {
    return refusal(403, "RequestTimeTooSkewed", "The request time is missing or too far from the server's");
  }
  const credential = findOssCredential(ctx, match[1], token, Math.floor(now / 1000));
  if (!credential) return refusal(403, "InvalidAccessKeyId", "The credentials are unknown or expired");
  const expected = signatureOf(
    credential.accessKeySecret,
    canonicalStringToSign(request.method, headers, `/${OBJECT_STORE_BUCKET}/${key}`),
  );
  const given = Buffer.from(match[2], "base64");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return refusal(403, "SignatureDoesNotMatch", "The request signature does not match");
  }
  return { userId: credential.userId };
}

function refusal(status: number, code: string, message: string): Refusal {
  return { status, code, message };
}

function sendRefusal(reply: FastifyReply, { status, code, message }: Refusal): FastifyReply {
  const escaped = message.replace(/[<>&]/g, "");
  return reply
    .status(status)
    .type("application/xml")
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escaped}</Message></Error>`,
    );
}

// Storage: one file per object, named by a hash of the key, so no key can reach outside the folder.

interface StoredObject {
  contentType: string;
  size: number;
  etag: string;
  /** The user who first wrote the key; null for the seeded objects, which nobody may overwrite. */
  ownerUserId: number | null;
}

function objectFolder(ctx: ServerContext): string {
  return path.join(ctx.dataDir, "object-store", OBJECT_STORE_BUCKET);
}

/** Where an object's bytes lie: named by the hash of its key, never by the key itself. */
export function objectFile(ctx: ServerContext, key: string): string {
  return path.join(objectFolder(ctx), createHash("sha256").update(key).digest("hex"));
}

/** The keys of every object a user wrote. */
export function objectKeysOwnedBy(ctx: ServerContext, userId: number): string[] {
  const rows = ctx.db
    .prepare("SELECT object_key FROM oss_objects WHERE bucket = ? AND owner_user_id = ?")
    .all(OBJECT_STORE_BUCKET, userId) as { object_key: string }[];
  return rows.map((row) => row.object_key);
}

/** Removes the objects' records; their bytes go with `removeObjectFiles` once that is committed. */
export function forgetObjects(ctx: ServerContext, keys: readonly string[]): void {
  const remove = ctx.db.prepare("DELETE FROM oss_objects WHERE bucket = ? AND object_key = ?");
  for (const key of keys) remove.run(OBJECT_STORE_BUCKET, key);
}

export function removeObjectFiles(ctx: ServerContext, keys: readonly string[]): void {
  for (const key of keys) fs.rmSync(objectFile(ctx, key), { force: true });
}

class ObjectFiles {
  constructor(private readonly ctx: ServerContext) {
    fs.mkdirSync(objectFolder(ctx), { recursive: true });
  }

  private fileOf(key: string): string {
    return objectFile(this.ctx, key);
  }

  find(key: string): StoredObject | undefined {
    const row = this.ctx.db
      .prepare(
        "SELECT content_type, size, etag, owner_user_id FROM oss_objects WHERE bucket = ? AND object_key = ?",
      )
      .get(OBJECT_STORE_BUCKET, key) as
      | { content_type: string; size: number; etag: string; owner_user_id: number | null }
      | undefined;
    return (
      row && { contentType: row.content_type, size: row.size, etag: row.etag, ownerUserId: row.owner_user_id }
    );
  }

  read(key: string): Buffer {
    return fs.readFileSync(this.fileOf(key));
  }

  /** Writes the bytes beside the target and renames them over it, so a reader never sees half an object. */
  write(key: string, body: Buffer, contentType: string, ownerUserId: number | null): string {
    const file = this.fileOf(key);
    const partial = `${file}.${process.pid}.${Date.now()}.partial`;
    fs.writeFileSync(partial, body);
    fs.renameSync(partial, file);
    const etag = createHash("md5").update(body).digest("hex").toUpperCase();
    this.ctx.db
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, size, etag, owner_user_id, updated_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type,
           size = excluded.size, etag = excluded.etag, owner_user_id = excluded.owner_user_id,
           updated_ms = excluded.updated_ms`,
      )
      .run(OBJECT_STORE_BUCKET, key, contentType, body.length, etag, ownerUserId, Date.now());
    return etag;
  }

  /** Writes each seeded object that is missing or differs, so a kept data folder gets rebuilt files too. */
  seed(): void {
    for (const object of SEEDED_OBJECTS) {
      const etag = createHash("md5").update(object.body).digest("hex").toUpperCase();
      if (this.find(object.key)?.etag !== etag) this.write(object.key, object.body, object.contentType, null);
    }
  }
}

/** The bytes of a stored object, or null when the key holds none. */
export function readStoredObject(ctx: ServerContext, key: string): Buffer | null {
  const files = new ObjectFiles(ctx);
  return files.find(key) ? files.read(key) : null;
}

// Routes.

interface KeyParams {
  bucket?: string;
  "*": string;
}

function sendObject(reply: FastifyReply, files: ObjectFiles, key: string): FastifyReply {
  const stored = isValidObjectKey(key) ? files.find(key) : undefined;
  if (!stored) return sendRefusal(reply, refusal(404, "NoSuchKey", "The object does not exist"));
  const served = servedContentType(key);
  if (served.attachment) reply.header("content-disposition", "attachment");
  return reply
    .header("content-type", served.contentType)
    .header("etag", `"${stored.etag}"`)
    .header("cache-control", "public, max-age=300")
    .send(files.read(key));
}

const USER_FOLDER = new RegExp(`^${OBJECT_STORE_PATH_PREFIX}/(\\d+)/`);

/** Why the user may not write the key: another user's folder, or a key someone else (or the seed) wrote first. */
function writeRefusal(files: ObjectFiles, key: string, userId: number): Refusal | null {
  const folderOwner = USER_FOLDER.exec(key)?.[1];
  const existing = files.find(key);
  if (
    (folderOwner !== undefined && Number(folderOwner) !== userId) ||
    (existing && existing.ownerUserId !== userId)
  ) {
    return refusal(403, "AccessDenied", "The object belongs to someone else");
  }
  return null;
}

/** The bucket named in the path and a valid key, or why the request is refused. */
function bucketKey(params: KeyParams): { key: string } | Refusal {
  if (params.bucket !== OBJECT_STORE_BUCKET) return refusal(404, "NoSuchBucket", "The bucket does not exist");
  const key = params["*"];
  if (!isValidObjectKey(key)) return refusal(400, "InvalidObjectName", "The object key is not allowed");
  return { key };
}

function registerBucket(app: FastifyInstance, files: ObjectFiles, ctx: ServerContext): void {
  app.put<{ Params: KeyParams }>(`${BUCKET_ROUTE}/:bucket/*`, async (request, reply) => {
    const target = bucketKey(request.params);
    if ("status" in target) return sendRefusal(reply, target);
    const signed = verifySignedRequest(ctx, request, target.key);
    if ("status" in signed) return sendRefusal(reply, signed);
    const refused = writeRefusal(files, target.key, signed.userId);
    if (refused) return sendRefusal(reply, refused);
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const contentMd5 = headerText(request.headers["content-md5"]);
    if (contentMd5 !== "" && contentMd5 !== createHash("md5").update(body).digest("base64")) {
      return sendRefusal(reply, refusal(400, "InvalidDigest", "The body does not match its Content-MD5"));
    }
    const contentType = headerText(request.headers["content-type"]) || "application/octet-stream";
    const etag = files.write(target.key, body, contentType, signed.userId);
    return reply.status(200).header("etag", `"${etag}"`).send("");
  });

  app.get<{ Params: KeyParams }>(`${BUCKET_ROUTE}/:bucket/*`, async (request, reply) => {
    const target = bucketKey(request.params);
    if ("status" in target) return sendRefusal(reply, target);
    const signed = verifySignedRequest(ctx, request, target.key);
    if ("status" in signed) return sendRefusal(reply, signed);
    return sendObject(reply, files, target.key);
  });
}

function registerPublicHost(app: FastifyInstance, files: ObjectFiles): void {
  // The resize query ("x-oss-process=image/resize,...") cannot be honoured without an image library, so the
  // original picture is served, which every caller can show at any size.
  app.get<{ Params: KeyParams }>(`${CDN_ROUTE}/*`, async (request, reply) =>
    sendObject(reply, files, request.params["*"]),
  );
}

async function registerObjectStore(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const files = new ObjectFiles(ctx);
  files.seed();
  // Own scope: objects arrive as raw bytes of any type, which must not change how other slices parse JSON.
  await app.register(async (scoped) => {
    // Stored bytes come from anyone: no answer of the store may run as a page of the app's origin.
    scoped.addHook("onSend", async (_request, reply, payload) => {
      reply
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", OBJECT_ANSWER_POLICY);
      return payload;
    });
    scoped.removeAllContentTypeParsers();
    scoped.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: MAX_OBJECT_BYTES },
      (_request, body, done) => done(null, body),
    );
    registerBucket(scoped, files, ctx);
    registerPublicHost(scoped, files);
  });
}

export const objectStoreRoutes: RouteModule = {
  name: "object-store",
  migrations: [
    {
      id: "object_store_1",
      sql: `CREATE TABLE oss_objects (
        bucket TEXT NOT NULL,
        object_key TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        etag TEXT NOT NULL,
        owner_user_id INTEGER,
        updated_ms INTEGER NOT NULL,
        PRIMARY KEY (bucket, object_key)
      )`,
    },
  ],
  register: registerObjectStore,
};
