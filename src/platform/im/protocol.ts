// The JSON frames spoken between the IM client and the IM service over one WebSocket.
// Both ends import this module and validate every frame they receive with it, so a malformed frame
// becomes a ProtocolError value instead of an exception deep inside a handler.

/** Path of the IM socket under the API prefix of the stand-in server. */
export const IM_SOCKET_PATH = "/im/ws";
/** Largest frame either side accepts, in bytes of JSON text. */
export const IM_MAX_FRAME_BYTES = 1024 * 1024;

/** Error codes of the IM service; 202 is the refused token, the others are ours. */
export const ImErrorCode = {
  general: 1,
  notConnected: 2,
  notLoggedIn: 201,
  tokenRefused: 202,
  badFrame: 400,
  forbidden: 403,
  notFound: 404,
  attachmentUploadFailed: 405,
  timeout: 408,
  server: 500,
} as const;

export interface ImErrorShape {
  /**
   * Not restricted to the values of ImErrorCode: the reader accepts any whole number from -1000000
   * to 1000000, so handlers need a case for unknown codes.
   */
  code: number;
  description: string;
}

/** An ext (attribute) value: JSON values keep their type across the wire. */
export type ExtValue = string | number | boolean | null | ExtValue[] | { [key: string]: ExtValue };
export type ExtMap = Record<string, ExtValue>;

/**
 * The type field selects the variant. The reader rebuilds the chosen variant field by field, so a
 * new field must be added there too or it is dropped on arrival.
 */
export type WireBody =
  | { type: "TXT"; content: string }
  | { type: "IMAGE"; remoteUrl: string; width: number; height: number; thumbnailUrl?: string }
  | { type: "VOICE"; remoteUrl: string; duration: number }
  | { type: "CUSTOM"; event: string; params: Record<string, string> }
  | { type: "CMD"; action: string; deliverOnlineOnly: boolean };

export type WireBodyType = WireBody["type"];

/** A message as the client hands it over; the service decides sender, id and time. */
export interface OutgoingWireMessage {
  /**
   * Required, 1 to 64 characters; it stays on the message once stored, beside the service's own
   * msgId.
   */
  localId: string;
  to: string;
  body: WireBody;
  ext: ExtMap;
}

/** A message as the service stored it. */
export interface WireMessage extends OutgoingWireMessage {
  /**
   * Decimal digits without a leading zero, at most 20 of them. Kept as text because numbers that
   * long exceed what a JavaScript number holds exactly.
   */
  msgId: string;
  from: string;
  serverTime: number;
}

export interface WireReaction {
  reaction: string;
  count: number;
  users: string[];
  addedBySelf: boolean;
}

export type PushPlatform = "fcm" | "apns";

/**
 * An object type that admits no properties, used where a request or a result carries no data.
 */
type Empty = Record<string, never>;

/** Every request the client can make, with its parameters and its result. */
export interface ImRequestMap {
  login: { params: { username: string; token: string }; result: { username: string } };
  logout: { params: { unbindDeviceToken: boolean }; result: Empty };
  send: { params: { message: OutgoingWireMessage }; result: { message: WireMessage } };
  history: {
    params: { conversationId: string; startMsgId: string; beforeTime: number; pageSize: number };
    result: { messages: WireMessage[] };
  };
  deleteMessages: { params: { conversationId: string; msgIds: string[] }; result: Empty };
  deleteConversation: { params: { conversationId: string }; result: Empty };
  addReaction: { params: { msgId: string; reaction: string }; result: Empty };
  removeReaction: { params: { msgId: string; reaction: string }; result: Empty };
  reactionList: { params: { msgId: string }; result: { reactions: WireReaction[] } };
  unreadCount: { params: Empty; result: { count: number } };
  markAllRead: { params: Empty; result: Empty };
  pushToken: { params: { platform: PushPlatform; token: string }; result: Empty };
  recall: { params: { msgId: string }; result: { message: WireMessage } };
}

export type ImMethod = keyof ImRequestMap;
export type ImParams<M extends ImMethod> = ImRequestMap[M]["params"];
export type ImResult<M extends ImMethod> = ImRequestMap[M]["result"];

/**
 * Builds one frame type per method and joins them into a union, so checking method also narrows
 * params; a single type with two independent unions would allow login with the params of history.
 */
export type RequestFrame = {
  [M in ImMethod]: { type: "request"; id: number; method: M; params: ImParams<M> };
}[ImMethod];

/**
 * The result stays unknown because a response carries the request's id but not its method; whoever
 * sent the request has to supply the method to parseResult.
 */
export type ResponseFrame =
  | { type: "response"; id: number; ok: true; result: unknown }
  | { type: "response"; id: number; ok: false; error: ImErrorShape };

export type ServerFrame =
  | ResponseFrame
  | { type: "deliver"; messages: WireMessage[] }
  | { type: "recalled"; messages: WireMessage[] }
  | { type: "error"; error: ImErrorShape };

/**
 * Returned rather than thrown, and not a subclass of Error, so callers must test with instanceof
 * before they use a parsed frame.
 */
export class ProtocolError {
  constructor(
    readonly reason: string,
    /** The request id, when the frame was readable that far. */
    readonly requestId: number | null = null,
  ) {}
}

/**
 * Text limits count string length in UTF-16 units, not bytes; msgIds, params and messagesPerFrame
 * count entries, and extDepth counts nesting levels.
 */
export const limits = {
  account: 64,
  localId: 64,
  text: 20000,
  params: 64,
  extJson: 16 * 1024,
  extDepth: 8,
  url: 2048,
  reaction: 64,
  token: 4096,
  msgIds: 100,
  pageSize: 50,
  messagesPerFrame: 500,
} as const;

/**
 * Anchored at both ends, so one character outside the set refuses the whole name: "../x" fails on
 * its slash. Conversation ids are held to the same pattern.
 */
const ACCOUNT_PATTERN = /^[A-Za-z0-9_.@-]+$/;
/**
 * The type proves that each entry is a method, not that the list is complete: a method left out
 * still compiles, but its requests are refused as unknown.
 */
const METHODS: readonly ImMethod[] = [
  "login",
  "logout",
  "send",
  "history",
  "deleteMessages",
  "deleteConversation",
  "addReaction",
  "removeReaction",
  "reactionList",
  "unreadCount",
  "markAllRead",
  "pushToken",
  "recall",
];

// ---------------------------------------------------------------------------------------------
// Readers: each returns the checked value or throws a Reject, which the parse functions turn into
// a ProtocolError. Nothing escapes the parse functions.

class Reject extends Error {}

/**
 * Being unknown, a parsed value cannot be used until a reader has narrowed it.
 */
type Json = unknown;
type JsonObject = Record<string, Json>;

function object(value: Json, what: string): JsonObject {
  // The typeof test alone would let null and arrays through, as both report "object".
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Reject(`${what}: object`);
  return value as JsonObject;
}

/**
 * Empty text is accepted unless the caller passes a min of 1.
 */
function text(value: Json, what: string, max: number, min = 0): string {
  if (typeof value !== "string") throw new Reject(`${what}: text`);
  if (value.length < min || value.length > max) throw new Reject(`${what}: length`);
  return value;
}

function account(value: Json, what: string): string {
  const name = text(value, what, limits.account, 1);
  if (!ACCOUNT_PATTERN.test(name)) throw new Reject(`${what}: account name`);
  return name;
}

function integer(value: Json, what: string, min: number, max: number): number {
  // Both bounds are inclusive. Number.isInteger also turns away NaN, the infinities and fractions,
  // so 2.5 is refused within any range.
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new Reject(`${what}: integer ${min}..${max}`);
  }
  return value;
}

/**
 * Accepts zero and fractions, unlike integer; used for image width and height.
 */
function real(value: Json, what: string): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) throw new Reject(`${what}: number`);
  return value;
}

function flag(value: Json, what: string): boolean {
  if (typeof value !== "boolean") throw new Reject(`${what}: truth value`);
  return value;
}

/**
 * The length is checked before any entry is read, so an overlong list costs no work per entry. The
 * index goes into the label, so a bad id in the third message is reported under messages[2].msgId.
 */
function list<T>(value: Json, what: string, max: number, item: (v: Json, w: string) => T): T[] {
  if (!Array.isArray(value)) throw new Reject(`${what}: list`);
  if (value.length > max) throw new Reject(`${what}: too many`);
  return value.map((entry, index) => item(entry, `${what}[${index}]`));
}

function webUrl(value: Json, what: string): string {
  const url = text(value, what, limits.url);
  if (url !== "" && !/^https?:\/\//i.test(url)) throw new Reject(`${what}: http(s) URL`);
  return url;
}

function serverMsgId(value: Json, what: string): string {
  const id = text(value, what, 20, 1);
  // Refuses "0", "007" and client-made ids such as "local-uuid".
  if (!/^[1-9][0-9]*$/.test(id)) throw new Reject(`${what}: message id`);
  return id;
}

/**
 * Copies the value recursively and keeps each JSON type as it is. What is neither a scalar nor a
 * list ends up in object, which refuses anything that is not a plain JSON object.
 */
function extValue(value: Json, what: string, depth: number): ExtValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Reject(`${what}: number`);
    return value;
  }
  // Scalars have returned by now, so the limit applies to lists and objects. The ext map itself is
  // depth 0, so containers may sit at depths 1 to 7; one at depth 8 is refused, while a number or
  // text there still passes.
  if (depth >= limits.extDepth) throw new Reject(`${what}: too deep`);
  if (Array.isArray(value)) return value.map((entry) => extValue(entry, what, depth + 1));
  const source = object(value, what);
  const copy: Record<string, ExtValue> = {};
  for (const [key, entry] of Object.entries(source)) copy[key] = extValue(entry, what, depth + 1);
  return copy;
}

function extMap(value: Json, what: string): ExtMap {
  // The object check comes first because extValue alone would also accept a bare scalar or a list
  // as the whole ext.
  const map = extValue(object(value, what), what, 0) as ExtMap;
  // Measures the copy as JSON text, so keys, quotes and brackets count towards the 16384
  // characters.
  if (JSON.stringify(map).length > limits.extJson) throw new Reject(`${what}: too large`);
  return map;
}

/**
 * Unlike ext, this map is flat and its values must already be text: { a: 1 } is refused, not
 * turned into "1". Keys need 1 to 128 characters.
 */
function params(value: Json, what: string): Record<string, string> {
  const source = object(value, what);
  const entries = Object.entries(source);
  if (entries.length > limits.params) throw new Reject(`${what}: too many`);
  const copy: Record<string, string> = {};
  for (const [key, entry] of entries)
    copy[text(key, what, 128, 1)] = text(entry, `${what}.${key}`, limits.text);
  return copy;
}

function body(value: Json, what: string): WireBody {
  const source = object(value, what);
  switch (source.type) {
    case "TXT":
      return { type: "TXT", content: text(source.content, `${what}.content`, limits.text) };
    case "IMAGE":
      // The conditional spread leaves thumbnailUrl out altogether when the sender did not give
      // one, instead of setting it to undefined. A null there is not treated as absent and is
      // refused as not being text.
      return {
        type: "IMAGE",
        remoteUrl: webUrl(source.remoteUrl, `${what}.remoteUrl`),
        width: real(source.width, `${what}.width`),
        height: real(source.height, `${what}.height`),
        ...(source.thumbnailUrl === undefined
          ? {}
          : { thumbnailUrl: webUrl(source.thumbnailUrl, `${what}.thumbnailUrl`) }),
      };
    case "VOICE":
      // The duration must be a whole number from 0 to 86400, so 12.5 is refused.
      return {
        type: "VOICE",
        remoteUrl: webUrl(source.remoteUrl, `${what}.remoteUrl`),
        duration: integer(source.duration, `${what}.duration`, 0, 24 * 3600),
      };
    case "CUSTOM":
      return {
        type: "CUSTOM",
        event: text(source.event, `${what}.event`, 128, 1),
        params: params(source.params, `${what}.params`),
      };
    case "CMD":
      return {
        type: "CMD",
        action: text(source.action, `${what}.action`, 128, 1),
        deliverOnlineOnly: flag(source.deliverOnlineOnly, `${what}.deliverOnlineOnly`),
      };
    default:
      // A body with no type at all lands here too, since undefined matches no case.
      throw new Reject(`${what}.type: message kind`);
  }
}

function outgoingMessage(value: Json, what: string): OutgoingWireMessage {
  const source = object(value, what);
  return {
    localId: text(source.localId, `${what}.localId`, limits.localId, 1),
    to: account(source.to, `${what}.to`),
    body: body(source.body, `${what}.body`),
    ext: extMap(source.ext, `${what}.ext`),
  };
}

/**
 * Applies the checks for an outgoing message first, then adds the fields the service assigns, so a
 * tighter limit on outgoing messages also applies to delivered and historical ones.
 */
function wireMessage(value: Json, what: string): WireMessage {
  const source = object(value, what);
  return {
    ...outgoingMessage(source, what),
    msgId: serverMsgId(source.msgId, `${what}.msgId`),
    from: account(source.from, `${what}.from`),
    serverTime: integer(source.serverTime, `${what}.serverTime`, 0, Number.MAX_SAFE_INTEGER),
  };
}

/**
 * All or nothing: a single bad message, or more than 500 of them, refuses the whole list and with
 * it the frame.
 */
function wireMessages(value: Json, what: string): WireMessage[] {
  return list(value, what, limits.messagesPerFrame, wireMessage);
}

/**
 * The count and the users are checked separately; nothing here requires the count to equal the
 * number of names listed.
 */
function reaction(value: Json, what: string): WireReaction {
  const source = object(value, what);
  return {
    reaction: text(source.reaction, `${what}.reaction`, limits.reaction, 1),
    count: integer(source.count, `${what}.count`, 0, Number.MAX_SAFE_INTEGER),
    users: list(source.users, `${what}.users`, 1000, account),
    addedBySelf: flag(source.addedBySelf, `${what}.addedBySelf`),
  };
}

function errorShape(value: Json, what: string): ImErrorShape {
  const source = object(value, what);
  return {
    code: integer(source.code, `${what}.code`, -1_000_000, 1_000_000),
    description: text(source.description, `${what}.description`, 2000),
  };
}

/**
 * The mapped type demands a reader for every method, so a method added to ImRequestMap does not
 * compile until it has one here. Readers pick out named fields, and unknown ones are dropped
 * rather than refused.
 */
const paramReaders: { [M in ImMethod]: (p: JsonObject) => ImParams<M> } = {
  login: (p) => ({
    username: account(p.username, "username"),
    token: text(p.token, "token", limits.token, 1),
  }),
  logout: (p) => ({ unbindDeviceToken: flag(p.unbindDeviceToken, "unbindDeviceToken") }),
  send: (p) => ({ message: outgoingMessage(p.message, "message") }),
  // An empty startMsgId is let through before serverMsgId, which requires at least one digit. The
  // page size must lie between 1 and 50; 1000 is refused, not lowered to 50.
  history: (p) => ({
    conversationId: account(p.conversationId, "conversationId"),
    startMsgId: p.startMsgId === "" ? "" : serverMsgId(p.startMsgId, "startMsgId"),
    beforeTime: integer(p.beforeTime, "beforeTime", 0, Number.MAX_SAFE_INTEGER),
    pageSize: integer(p.pageSize, "pageSize", 1, limits.pageSize),
  }),
  // An empty id list passes; 101 ids are refused, so a longer deletion has to be split over
  // several requests.
  deleteMessages: (p) => ({
    conversationId: account(p.conversationId, "conversationId"),
    msgIds: list(p.msgIds, "msgIds", limits.msgIds, serverMsgId),
  }),
  deleteConversation: (p) => ({ conversationId: account(p.conversationId, "conversationId") }),
  addReaction: (p) => ({
    msgId: serverMsgId(p.msgId, "msgId"),
    reaction: text(p.reaction, "reaction", limits.reaction, 1),
  }),
  removeReaction: (p) => ({
    msgId: serverMsgId(p.msgId, "msgId"),
    reaction: text(p.reaction, "reaction", limits.reaction, 1),
  }),
  reactionList: (p) => ({ msgId: serverMsgId(p.msgId, "msgId") }),
  // Whatever the params hold is discarded, but the frame must still carry an object there, because
  // parseRequestFrame checks that before calling the reader.
  unreadCount: () => ({}),
  markAllRead: () => ({}),
  pushToken: (p) => {
    // Comparing with the literals also narrows the type, which lets the platform be returned as a
    // PushPlatform without a cast.
    if (p.platform !== "fcm" && p.platform !== "apns") throw new Reject("platform: fcm or apns");
    return { platform: p.platform, token: text(p.token, "token", limits.token, 1) };
  },
  recall: (p) => ({ msgId: serverMsgId(p.msgId, "msgId") }),
};

/**
 * The client-side counterpart of paramReaders, again with one entry required per method. Entries
 * that return {} ignore the content, though parseResult still insists that the result is an
 * object.
 */
const resultReaders: { [M in ImMethod]: (r: JsonObject) => ImResult<M> } = {
  login: (r) => ({ username: account(r.username, "username") }),
  logout: () => ({}),
  send: (r) => ({ message: wireMessage(r.message, "message") }),
  history: (r) => ({ messages: wireMessages(r.messages, "messages") }),
  deleteMessages: () => ({}),
  deleteConversation: () => ({}),
  addReaction: () => ({}),
  removeReaction: () => ({}),
  reactionList: (r) => ({ reactions: list(r.reactions, "reactions", 1000, reaction) }),
  unreadCount: (r) => ({ count: integer(r.count, "count", 0, Number.MAX_SAFE_INTEGER) }),
  markAllRead: () => ({}),
  pushToken: () => ({}),
  recall: (r) => ({ message: wireMessage(r.message, "message") }),
};

/**
 * Must succeed before the reader tables are indexed: testing against the list keeps inherited
 * property names such as "toString" from being looked up as methods.
 */
function isMethod(value: Json): value is ImMethod {
  return typeof value === "string" && (METHODS as readonly string[]).includes(value);
}

function readJson(raw: unknown): Json {
  if (typeof raw !== "string") throw new Reject("frame is not text");
  // Checked before parsing, so an oversized frame is turned away without the cost of JSON.parse.
  if (raw.length > IM_MAX_FRAME_BYTES) throw new Reject("frame too large");
  try {
    return JSON.parse(raw);
  } catch {
    // Turned into a Reject so that guard reports this reason; a raw SyntaxError would come out as
    // the general "unreadable frame".
    throw new Reject("frame is not JSON");
  }
}

/**
 * The request id comes as a function because it is read while read() runs; passed as a plain value
 * it would be fixed at null before parsing began.
 */
function guard<T>(read: () => T, requestId: () => number | null): T | ProtocolError {
  try {
    return read();
  } catch (error) {
    if (error instanceof Reject) return new ProtocolError(error.message, requestId());
    // Catches whatever was not raised by a reader, under a fixed reason, so the parse functions
    // return a value for unexpected failures as well.
    return new ProtocolError("unreadable frame", requestId());
  }
}

/** Reads a client frame (service side). */
export function parseRequestFrame(raw: unknown): RequestFrame | ProtocolError {
  let id: number | null = null;
  return guard(
    () => {
      const frame = object(readJson(raw), "frame");
      if (frame.type !== "request") throw new Reject("frame.type: request");
      // Read before the method and the params so that a refusal of either still carries the id,
      // and the error can be matched to its request. For id 9 with method "nope" the ProtocolError
      // has requestId 9.
      id = integer(frame.id, "id", 0, Number.MAX_SAFE_INTEGER);
      if (!isMethod(frame.method)) throw new Reject("method: unknown");
      const method = frame.method;
      // The cast is needed because the compiler does not connect the method looked up with the
      // params type its reader returns; the pairing rests on the paramReaders table.
      const readParams = paramReaders[method] as (p: JsonObject) => ImParams<typeof method>;
      return {
        type: "request",
        id,
        method,
        params: readParams(object(frame.params, "params")),
      } as RequestFrame;
    },
    () => id,
  );
}

/** Reads a service frame (client side); a response's result is checked later with parseResult. */
export function parseServerFrame(raw: unknown): ServerFrame | ProtocolError {
  // Stays null for deliver, recalled and error frames, which answer no particular request.
  let id: number | null = null;
  return guard(
    () => {
      const frame = object(readJson(raw), "frame");
      switch (frame.type) {
        case "response":
          id = integer(frame.id, "id", 0, Number.MAX_SAFE_INTEGER);
          // Success requires exactly true. Any other value, or none, is read as a failure and must
          // then bring a valid error object, or the frame itself is refused with the id that was
          // read.
          if (frame.ok === true) return { type: "response", id, ok: true, result: frame.result };
          return { type: "response", id, ok: false, error: errorShape(frame.error, "error") };
        case "deliver":
          return { type: "deliver", messages: wireMessages(frame.messages, "messages") };
        case "recalled":
          return { type: "recalled", messages: wireMessages(frame.messages, "messages") };
        case "error":
          return { type: "error", error: errorShape(frame.error, "error") };
        default:
          throw new Reject("frame.type: unknown");
      }
    },
    () => id,
  );
}

/** Checks the result of a successful response against the request it answers. */
export function parseResult<M extends ImMethod>(method: M, result: unknown): ImResult<M> | ProtocolError {
  // The method must be the one sent under the response's id, as it selects the reader: { count: 3
  // } passes for unreadCount but fails for send. A missing result is refused by object. The
  // request id is null because a bare result does not contain one.
  return guard(
    () => (resultReaders[method] as (r: JsonObject) => ImResult<M>)(object(result, "result")),
    () => null,
  );
}

/**
 * Performs no checks of its own; limits are applied when the frame is read. JSON.stringify omits
 * properties that are undefined, so optional fields left unset do not reach the wire.
 */
export function encodeFrame(frame: RequestFrame | ServerFrame): string {
  return JSON.stringify(frame);
}
