/*
 * Holds one chat message in memory and converts it between the service's wire form and the plain
 * record the local store keeps. An outgoing message starts with a local id and the status CREATE,
 * leaves through `toOutgoingWire`, and takes the service's id and time in `applyServerCopy`. A
 * delivered or listed message comes in through `fromWire`, a stored one through `fromRecord`.
 * Because `msgId` changes once the server id arrives, whatever is keyed by it has to be moved from
 * the local id to the new one.
 */
import { v4 as uuidv4 } from "uuid";
import type { ExtMap, OutgoingWireMessage, WireBody, WireMessage } from "./protocol";

export type ImMessageType = WireBody["type"];
export type ImMessageDirection = "SEND" | "RECEIVE";
export type ImMessageStatus = "CREATE" | "PROGRESS" | "SUCCESS" | "FAIL";
export type ImDownloadStatus = "PENDING" | "DOWNLOADING" | "SUCCESS" | "FAILED";

export interface ImTextBody {
  type: "TXT";
  content: string;
}
export interface ImImageBody {
  type: "IMAGE";
  /**
   * "" on a message from the wire, which brings only the remote address.
   */
  localPath: string;
  /**
   * "" on a picture created for sending; `bodyToWire` sends whatever stands here at that time.
   */
  remoteUrl: string;
  width: number;
  height: number;
  downloadStatus: ImDownloadStatus;
  /** The smaller copy the service keeps beside a picture; absent or "" when it has none. */
  thumbnailRemoteUrl?: string;
  thumbnailLocalPath?: string;
  thumbnailDownloadStatus?: ImDownloadStatus;
}
export interface ImVoiceBody {
  type: "VOICE";
  localPath: string;
  remoteUrl: string;
  duration: number;
}
export interface ImCustomBody {
  type: "CUSTOM";
  event: string;
  params: Record<string, string>;
}
export interface ImCmdBody {
  type: "CMD";
  action: string;
  deliverOnlineOnly: boolean;
}
export type ImMessageBody = ImTextBody | ImImageBody | ImVoiceBody | ImCustomBody | ImCmdBody;

/** The plain form of a message, as the local store keeps it and as logs render it. */
export interface ImMessageRecord {
  /**
   * On a message received from another account this equals the server id, since `fromWire` uses
   * the service's id for both.
   */
  localId: string;
  /**
   * Null until the service has given the message an id.
   */
  serverId: string | null;
  from: string;
  to: string;
  /**
   * The account at the other end: `to` on a sent message, `from` on a received one.
   */
  conversationId: string;
  chatType: "Chat";
  serverTime: number;
  localTime: number;
  direction: ImMessageDirection;
  status: ImMessageStatus;
  attributes: ExtMap;
  body: ImMessageBody;
}

/**
 * One IM message of a single chat. Its id is the client's local id until the service has stored it,
 * then the service's id.
 */
export class ImMessage {
  localId: string;
  serverId: string | null;
  from: string;
  to: string;
  conversationId: string;
  readonly chatType = "Chat" as const;
  serverTime: number;
  localTime: number;
  direction: ImMessageDirection;
  status: ImMessageStatus;
  /** Ext attributes; the values keep their JSON types. */
  attributes: ExtMap;
  body: ImMessageBody;

  /**
   * Keeps `attributes` and `body` by reference. A caller whose objects must stay apart from the
   * message copies them first, as `fromRecord` and `fromWire` do.
   */
  constructor(record: Omit<ImMessageRecord, "chatType">) {
    this.localId = record.localId;
    this.serverId = record.serverId;
    this.from = record.from;
    this.to = record.to;
    this.conversationId = record.conversationId;
    this.serverTime = record.serverTime;
    this.localTime = record.localTime;
    this.direction = record.direction;
    this.status = record.status;
    this.attributes = record.attributes;
    this.body = record.body;
  }

  get msgId(): string {
    return this.serverId ?? this.localId;
  }

  get type(): ImMessageType {
    return this.body.type;
  }

  static createTxtSendMessage(to: string, content: string): ImMessage {
    return ImMessage.outgoing(to, { type: "TXT", content });
  }

  static createImageSendMessage(
    to: string,
    localPath: string,
    size: { width: number; height: number },
  ): ImMessage {
    return ImMessage.outgoing(to, {
      type: "IMAGE",
      localPath,
      remoteUrl: "",
      width: size.width,
      height: size.height,
      downloadStatus: "PENDING",
      thumbnailRemoteUrl: "",
      thumbnailLocalPath: "",
      thumbnailDownloadStatus: "PENDING",
    });
  }

  /**
   * The params are copied, so later changes to the caller's object don't reach the message.
   */
  static createCustomSendMessage(to: string, event: string, params: Record<string, string> = {}): ImMessage {
    return ImMessage.outgoing(to, { type: "CUSTOM", event, params: { ...params } });
  }

  static createCmdSendMessage(to: string, action: string, deliverOnlineOnly = false): ImMessage {
    return ImMessage.outgoing(to, { type: "CMD", action, deliverOnlineOnly });
  }

  private static outgoing(to: string, body: ImMessageBody): ImMessage {
    // Read once so that both times agree. The device's clock serves as the server time, which
    // orders the message among stored records, until `applyServerCopy` puts in the service's own.
    const now = Date.now();
    return new ImMessage({
      localId: uuidv4(),
      serverId: null,
      from: "",
      to,
      conversationId: to,
      serverTime: now,
      localTime: now,
      direction: "SEND",
      status: "CREATE",
      attributes: {},
      body,
    });
  }

  /** A message the service delivered or listed; `self` is the signed-in account. */
  static fromWire(wire: WireMessage, self: string): ImMessage {
    // With self "ana", a message from ana to bob is SEND in conversation "bob", and one from bob
    // to ana is RECEIVE, also in "bob". A message to oneself counts as sent.
    const sent = wire.from === self;
    return new ImMessage({
      localId: sent ? wire.localId : wire.msgId,
      serverId: wire.msgId,
      from: wire.from,
      to: wire.to,
      conversationId: sent ? wire.to : wire.from,
      serverTime: wire.serverTime,
      localTime: wire.serverTime,
      direction: sent ? "SEND" : "RECEIVE",
      status: "SUCCESS",
      attributes: structuredClone(wire.ext),
      body: bodyFromWire(wire.body),
    });
  }

  /**
   * The deep copy lets the message change its body and attributes without touching the record.
   */
  static fromRecord(record: ImMessageRecord): ImMessage {
    return new ImMessage(structuredClone(record));
  }

  /** The stored form; it shares the body and attributes, which every store copies as it writes. */
  toRecord(): ImMessageRecord {
    return {
      localId: this.localId,
      serverId: this.serverId,
      from: this.from,
      to: this.to,
      conversationId: this.conversationId,
      chatType: this.chatType,
      serverTime: this.serverTime,
      localTime: this.localTime,
      direction: this.direction,
      status: this.status,
      attributes: this.attributes,
      body: this.body,
    };
  }

  /** The form handed to the service; keys in `localOnlyKeys` stay on the device. */
  toOutgoingWire(localOnlyKeys: readonly string[] = []): OutgoingWireMessage {
    // Filters into a new object; the message itself keeps its local-only attributes.
    const ext: ExtMap = {};
    for (const [key, value] of Object.entries(this.attributes)) {
      if (!localOnlyKeys.includes(key)) ext[key] = value;
    }
    // `ext` still shares nested values with the attributes, hence the deep copy.
    return { localId: this.localId, to: this.to, body: bodyToWire(this.body), ext: structuredClone(ext) };
  }

  /** Takes over the identity and time the service gave the message after a send. */
  applyServerCopy(wire: WireMessage): void {
    // `localId` stays as it is, so a record stored under it before the send can still be found and
    // replaced. `localTime` keeps the device's time too.
    this.serverId = wire.msgId;
    this.serverTime = wire.serverTime;
    this.from = wire.from;
    this.status = "SUCCESS";
  }

  /** The message as a plain map, for logs and analytics texts. */
  toJSON(): ImMessageRecord & { msgId: string } {
    // `JSON.stringify` calls this method by itself. The record has no `msgId` field, so the spread
    // can't overwrite the one set here.
    return { msgId: this.msgId, ...this.toRecord() };
  }
}

function bodyFromWire(body: WireBody): ImMessageBody {
  switch (body.type) {
    case "IMAGE": {
      // Takes the thumbnail address out of the spread, as it goes by another name on this side; an
      // absent one becomes "".
      const { thumbnailUrl, ...picture } = body;
      return {
        ...picture,
        localPath: "",
        downloadStatus: "PENDING",
        thumbnailRemoteUrl: thumbnailUrl ?? "",
        thumbnailLocalPath: "",
        thumbnailDownloadStatus: "PENDING",
      };
    }
    case "VOICE":
      return { ...body, localPath: "" };
    case "CUSTOM":
      // The outer spread alone would share `params` with the wire message.
      return { ...body, params: { ...body.params } };
    default:
      return { ...body };
  }
}

/**
 * Picks the fields by name, so that local paths and download states stay on the device.
 */
function bodyToWire(body: ImMessageBody): WireBody {
  switch (body.type) {
    case "IMAGE": {
      const picture: WireBody = {
        type: "IMAGE",
        remoteUrl: body.remoteUrl,
        width: body.width,
        height: body.height,
      };
      // "" and absent both leave `thumbnailUrl` out, which `bodyFromWire` reads back as "".
      return body.thumbnailRemoteUrl ? { ...picture, thumbnailUrl: body.thumbnailRemoteUrl } : picture;
    }
    case "VOICE":
      return { type: "VOICE", remoteUrl: body.remoteUrl, duration: body.duration };
    case "CUSTOM":
      return { type: "CUSTOM", event: body.event, params: { ...body.params } };
    case "CMD":
      return { type: "CMD", action: body.action, deliverOnlineOnly: body.deliverOnlineOnly };
    default:
      return { type: "TXT", content: body.content };
  }
}
