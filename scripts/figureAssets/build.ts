// Builds the figure files the stand-in's goods catalogue serves: every body, hair and suit as a .gltf with its
// .bin, and small PNG textures (normal, metallic-roughness, one base colour per colour goods) for every model
// item, eyes included. Run once after changing the shapes or the catalogue, then commit the files:
//   npx tsx scripts/figureAssets/build.ts
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type * as THREE from "three";
import { GLTFExporter } from "three/examples/jsm/exporters/GLTFExporter.js";
import { md5Hex, type Rgb, rgbPng } from "../../server/seed/seedArt.js";
import {
  findSeedGoods,
  type ModelGoodsSeed,
  modelFileNames,
  ProductType,
  seedGoods,
} from "../../server/seed/storeSeed.js";
import { buildBody, buildHair, buildSuit } from "../../src/platform/figure/figureShapes.js";

const OUT_DIR = path.resolve("server/seed/figure");
const TEXTURE_SIDE = 16;

/** The exporter hands its buffers over as Blobs through FileReader, which Node lacks. */
class BlobReader {
  result: string | ArrayBuffer | null = null;
  onloadend: (() => void) | null = null;

  readAsDataURL(blob: Blob): void {
    void blob.arrayBuffer().then((bytes) => {
      this.result = `data:application/octet-stream;base64,${Buffer.from(bytes).toString("base64")}`;
      this.onloadend?.();
    });
  }

  readAsArrayBuffer(blob: Blob): void {
    void blob.arrayBuffer().then((bytes) => {
      this.result = bytes;
      this.onloadend?.();
    });
  }
}

interface GltfJson {
  buffers: { uri?: string; byteLength: number }[];
}

/** The object as a .gltf naming `binName` beside it, and the .bin's bytes. */
async function exportModel(object: THREE.Object3D, binName: string): Promise<{ gltf: Buffer; bin: Buffer }> {
  Object.assign(globalThis, { FileReader: BlobReader });
  const json = (await new GLTFExporter().parseAsync(object, { binary: false })) as unknown as GltfJson;
  if (json.buffers.length !== 1) throw new Error(`expected one buffer, got ${json.buffers.length}`);
  const uri = json.buffers[0].uri ?? "";
  const bin = Buffer.from(uri.slice(uri.indexOf(",") + 1), "base64");
  json.buffers[0].uri = binName;
  return { gltf: Buffer.from(`${JSON.stringify(json, null, 1)}\n`), bin };
}

function modelOf(goods: ModelGoodsSeed): THREE.Object3D | null {
  if (goods.productType === ProductType.avatart) return buildBody(goods.index);
  if (goods.productType === ProductType.hair) return buildHair(goods.index);
  if (goods.productType === ProductType.suit) return buildSuit(goods.index);
  return null;
}

function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function shade([r, g, b]: Rgb, factor: number): Rgb {
  const channel = (v: number) => Math.max(0, Math.min(255, Math.round(v * factor)));
  return [channel(r), channel(g), channel(b)];
}

/** A light pattern per kind so a worn item reads as cloth, strands or skin rather than flat paint. */
function baseColourPng(productType: number, hex: string): Buffer {
  const rgb = rgbOf(hex);
  return rgbPng(TEXTURE_SIDE, TEXTURE_SIDE, (x, y) => {
    if (productType === ProductType.suit) return shade(rgb, y % 4 === 0 ? 0.9 : 1);
    if (productType === ProductType.hair) return shade(rgb, x % 2 === 0 ? 1.08 : 0.94);
    if (productType === ProductType.eye) return y < TEXTURE_SIDE / 4 ? [250, 250, 250] : rgb;
    return shade(rgb, 1 - y / (TEXTURE_SIDE * 12));
  });
}

function normalPng(productType: number): Buffer {
  return rgbPng(TEXTURE_SIDE, TEXTURE_SIDE, (x) =>
    productType === ProductType.hair ? [x % 2 === 0 ? 150 : 106, 128, 240] : [128, 128, 255],
  );
}

const ROUGHNESS: Record<number, number> = {
  [ProductType.avatart]: 190,
  [ProductType.hair]: 120,
  [ProductType.suit]: 225,
  [ProductType.eye]: 40,
};

function metallicRoughnessPng(productType: number): Buffer {
  return rgbPng(TEXTURE_SIDE, TEXTURE_SIDE, () => [0, ROUGHNESS[productType], 0]);
}

/** Every file of one model item, by name, as the build writes it. */
export async function filesOf(goods: ModelGoodsSeed): Promise<Map<string, Buffer>> {
  const names = modelFileNames(goods);
  const files = new Map<string, Buffer>();
  const model = modelOf(goods);
  if (model && names.gltf && names.bin) {
    const { gltf, bin } = await exportModel(model, names.bin);
    files.set(names.bin, bin).set(names.gltf, gltf);
  }
  files.set(names.normal, normalPng(goods.productType));
  files.set(names.metallic, metallicRoughnessPng(goods.productType));
  for (const { uniqueName, name } of names.baseColours) {
    const colour = findSeedGoods(uniqueName);
    if (colour?.kind !== "colour") throw new Error(`${uniqueName} is not a colour`);
    files.set(name, baseColourPng(goods.productType, colour.colorCode));
  }
  return files;
}

async function main(): Promise<void> {
  fs.rmSync(OUT_DIR, { recursive: true, force: true });
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const md5s: Record<string, string> = {};
  for (const goods of seedGoods) {
    if (goods.kind !== "model") continue;
    for (const [name, body] of await filesOf(goods)) {
      fs.writeFileSync(path.join(OUT_DIR, name), body);
      md5s[name] = md5Hex(body);
    }
  }
  fs.writeFileSync(path.join(OUT_DIR, "md5.json"), `${JSON.stringify(md5s, null, 2)}\n`);
  console.log(`${Object.keys(md5s).length} files in ${OUT_DIR}`);
}

// Run as a script; imported (by its test) it only lends its builders.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
