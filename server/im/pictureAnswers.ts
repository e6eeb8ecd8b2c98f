import { createHash } from "node:crypto";
import { ImCmdAction } from "../../src/common/im/ImCmdAction.js";
import type { WireMessage } from "../../src/platform/im/protocol.js";
import type { ImMessageRepository } from "./ImMessageRepository.js";

/** One picture as the friend sends it: its public addresses and size. */
export interface ShelfPicture {
  url: string;
  thumbnailUrl: string;
  width: number;
  height: number;
}

/** The pictures the friend can send; the same seed always picks the same one. */
export interface PictureShelf {
  pick(seed: string): ShelfPicture;
}

export function pictureShelf(pictures: readonly ShelfPicture[]): PictureShelf {
  return {
    pick: (seed) => pictures[createHash("sha256").update(seed).digest().readUInt32BE(0) % pictures.length],
  };
}

/** A picture to make again, as the app asked for it. */
export interface Regeneration {
  originalMsgId: string;
  tags: string[];
  editTimes: number;
}

const MAX_TAGS = 20;
const MAX_TAG_LENGTH = 20;

interface RegenerationDeps {
  repository: Pick<ImMessageRepository, "find" | "claimRedraw">;
  editLimit(): number;
  logWarn(message: string): void;
}

function tagsOf(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_TAGS) return null;
  const tags = value.filter((tag): tag is string => typeof tag === "string" && tag.trim() !== "");
  return tags.length === value.length && tags.every((tag) => [...tag].length <= MAX_TAG_LENGTH) ? tags : null;
}

/** How often a picture's chain was drawn again: the count the friend stored with it (none on a first one). */
function editsOf(picture: WireMessage): number {
  const stored = picture.ext.edit_times;
  return typeof stored === "number" && Number.isInteger(stored) && stored > 0 ? stored : 0;
}

/**
 * The "RegenerateImage" command, when it names a picture this friend sent this very user, not yet drawn
 * again, and counts this edit as the friend does (one more than the picture's own count) within the edit
 * limit; "refused" (logged) otherwise; null for any other message. The first of many commands naming one
 * picture takes it, so repeats and parallel sends make one new picture. The image's current address the app
 * sends along is never fetched: the picture is made from the keywords.
 */
export function regenerationOf(
  message: WireMessage,
  friendAccount: string,
  deps: RegenerationDeps,
): Regeneration | "refused" | null {
  if (message.body.type !== "CMD" || message.body.action !== ImCmdAction.regenerateImage) return null;
  const refuse = (why: string): "refused" => {
    deps.logWarn(`RegenerateImage from ${message.from} ignored: ${why}`);
    return "refused";
  };
  const originalMsgId = message.ext.original_msg_id;
  if (typeof originalMsgId !== "string" || !/^[1-9][0-9]*$/.test(originalMsgId))
    return refuse("no picture id");
  const original = deps.repository.find(originalMsgId);
  const picture = original?.wire;
  if (!picture || original.recalled || picture.body.type !== "IMAGE") return refuse("no such picture");
  if (picture.from !== friendAccount || picture.to !== message.from)
    return refuse("not a picture sent to them");
  const editTimes = message.ext.edit_times;
  if (typeof editTimes !== "number" || !Number.isInteger(editTimes) || editTimes < 1) {
    return refuse("bad edit_times");
  }
  const thisEdit = editsOf(picture) + 1;
  if (thisEdit > deps.editLimit()) return refuse("edit limit reached");
  if (editTimes !== thisEdit) return refuse(`edit_times ${editTimes} is not this picture's edit ${thisEdit}`);
  const tags = tagsOf(message.ext.tags);
  if (!tags) return refuse("bad tags");
  if (!deps.repository.claimRedraw(originalMsgId, message.msgId)) return refuse("picture already redrawn");
  return { originalMsgId, tags, editTimes };
}
