/*
 * Draws made-up avatars as PNGs without any image model. `drawAvatarBatch` hashes the request and
 * each position into a seed, and `avatarPicture` reads that seed for colours and head size, so the
 * same photo, description and batch number give the same pictures again.
 */
import { createHash } from "node:crypto";
import { type Rgb, rgbPng } from "../seed/seedArt.js";

const AVATAR_SIDE = 64;
const FIRST_BATCH_SIZE = 8;
const LATER_BATCH_SIZE = 6;
const STYLE_COUNT = 4;
export const AVATAR_MODEL_VERSION = 2;

/**
 * Hashing a JSON array keeps the field borders: "ab" with "c" and "a" with "bc" give different
 * seeds.
 */
function seedOf(photo: string, description: string, batch: number, position: number): Buffer {
  return createHash("sha256")
    .update(JSON.stringify([photo, description, batch, position]))
    .digest();
}

function colourAt(seed: Buffer, offset: number): Rgb {
  return [seed[offset] ?? 0, seed[offset + 1] ?? 0, seed[offset + 2] ?? 0];
}

/** A face-like picture: a background, a round head and two eyes, every colour taken from the seed. */
function avatarPicture(seed: Buffer): Buffer {
  const background = colourAt(seed, 0);
  const head = colourAt(seed, 3);
  const eyes = colourAt(seed, 6);
  const centre = AVATAR_SIDE / 2;
  const radius = 18 + ((seed[9] ?? 0) % 8);
  // With the centre at 32, the eyes cover x 22–26 and 38–42, y 26–30, inside even the smallest
  // head (radius 18).
  return rgbPng(AVATAR_SIDE, AVATAR_SIDE, (x, y) => {
    const eye =
      Math.abs(y - centre + 4) < 3 && (Math.abs(x - centre + 8) < 3 || Math.abs(x - centre - 8) < 3);
    if (eye) return eyes;
    return (x - centre) ** 2 + (y - centre) ** 2 < radius ** 2 ? head : background;
  });
}

/** One batch of generated avatars as the client reads it (`AvatarListGenerateResp`). */
export function drawAvatarBatch(photo: string, description: string, batch: number): Record<string, unknown> {
  const count = batch === 0 ? FIRST_BATCH_SIZE : LATER_BATCH_SIZE;
  const seeds = Array.from({ length: count }, (_, position) => seedOf(photo, description, batch, position));
  return {
    avatar_list: seeds.map((seed) => avatarPicture(seed).toString("base64")),
    avatar_style_list: seeds.map((_, position) => position % STYLE_COUNT),
    avatar_model_version: AVATAR_MODEL_VERSION,
  };
}
