import {
  type ArtFile,
  hexToRgb,
  md5Hex,
  solidPng,
  svgFile,
  type ThumbnailStyle,
  thumbnailSvg,
  triangleBin,
  triangleGltf,
} from "./seedArt.js";

/** Goods and resource type codes, as "product_type" carries them. */
export const ProductType = {
  avatart: 1,
  skin: 2,
  eyeColor: 3,
  hair: 4,
  hairColor: 5,
  suit: 6,
  suitColor: 7,
  eye: 8,
} as const;

export interface SeedSection {
  productType: number;
  title: string;
  icon: ThumbnailStyle;
}

export const seedSections: readonly SeedSection[] = [
  { productType: ProductType.avatart, title: "Body", icon: { colour: "#F6D7C3", shape: "figure" } },
  { productType: ProductType.skin, title: "Skin", icon: { colour: "#E0AC8A", shape: "swatch" } },
  { productType: ProductType.hair, title: "Hair", icon: { colour: "#8E3B2E", shape: "hair" } },
  { productType: ProductType.hairColor, title: "Hair colour", icon: { colour: "#B3202A", shape: "swatch" } },
  { productType: ProductType.eye, title: "Eyes", icon: { colour: "#3B3F8F", shape: "eye" } },
  { productType: ProductType.eyeColor, title: "Eye colour", icon: { colour: "#2F80ED", shape: "swatch" } },
  { productType: ProductType.suit, title: "Outfit", icon: { colour: "#7B61FF", shape: "suit" } },
  {
    productType: ProductType.suitColor,
    title: "Outfit colour",
    icon: { colour: "#DD2476", shape: "swatch" },
  },
];

/** A goods item that dresses the figure with model files (a body, a hairstyle, an outfit, eyes). */
interface ModelGoodsSeed {
  kind: "model";
  uniqueName: string;
  name: string;
  productType: number;
  price: number;
  desc: string;
  isDefault: boolean;
  /** Figures (body goods' unique names) the item fits; null fits every figure. */
  avatarConstraints: string[] | null;
  thumbnail: ThumbnailStyle;
  /** The colour goods type whose choice selects one of the item's colour textures, if any. */
  colouredBy?: number;
}

/** A goods item that only recolours what is worn (skin, hair, eye and outfit colours). */
interface ColourGoodsSeed {
  kind: "colour";
  uniqueName: string;
  name: string;
  productType: number;
  price: number;
  desc: string;
  isDefault: boolean;
  colorCode: string;
}

export type GoodsSeed = ModelGoodsSeed | ColourGoodsSeed;

const FEMALE = "avatar_female";
const MALE = "avatar_male";

function colour(
  productType: number,
  uniqueName: string,
  name: string,
  colorCode: string,
  price: number,
  isDefault = false,
): ColourGoodsSeed {
  return {
    kind: "colour",
    uniqueName,
    name,
    productType,
    price,
    desc: `${name} colour.`,
    isDefault,
    colorCode,
  };
}

export const seedGoods: readonly GoodsSeed[] = [
  {
    kind: "model",
    uniqueName: FEMALE,
    name: "Figure A",
    productType: ProductType.avatart,
    price: 0,
    desc: "A slender figure.",
    isDefault: true,
    avatarConstraints: null,
    thumbnail: { colour: "#F6D7C3", shape: "figure" },
  },
  {
    kind: "model",
    uniqueName: MALE,
    name: "Figure B",
    productType: ProductType.avatart,
    price: 0,
    desc: "A broad-shouldered figure.",
    isDefault: false,
    avatarConstraints: null,
    thumbnail: { colour: "#C68E6E", shape: "figure" },
  },
  colour(ProductType.skin, "skin_light", "Light", "0xF6D7C3", 0, true),
  colour(ProductType.skin, "skin_tan", "Tan", "0xD9A47F", 0),
  colour(ProductType.skin, "skin_deep", "Deep", "0x8D5B3E", 20),
  {
    kind: "model",
    uniqueName: "hair_long_01",
    name: "Long waves",
    productType: ProductType.hair,
    price: 0,
    desc: "Long hair with soft waves.",
    isDefault: true,
    avatarConstraints: [FEMALE],
    thumbnail: { colour: "#8E3B2E", shape: "hair" },
    colouredBy: ProductType.hairColor,
  },
  {
    kind: "model",
    uniqueName: "hair_short_01",
    name: "Short crop",
    productType: ProductType.hair,
    price: 0,
    desc: "A tidy short crop.",
    isDefault: true,
    avatarConstraints: [MALE],
    thumbnail: { colour: "#2B2118", shape: "hair" },
    colouredBy: ProductType.hairColor,
  },
  {
    kind: "model",
    uniqueName: "hair_bob_01",
    name: "Bob",
    productType: ProductType.hair,
    price: 60,
    desc: "A chin-length bob.",
    isDefault: false,
    avatarConstraints: [FEMALE, MALE],
    thumbnail: { colour: "#1B1B2F", shape: "hair" },
    colouredBy: ProductType.hairColor,
  },
  colour(ProductType.hairColor, "hair_color_black", "Black", "0x1B1B1B", 0, true),
  colour(ProductType.hairColor, "hair_color_brown", "Chestnut", "0x8E3B2E", 20),
  colour(ProductType.hairColor, "hair_color_pink", "Candy pink", "0xF48FB1", 40),
  {
    kind: "model",
    uniqueName: "eye_round",
    name: "Round eyes",
    productType: ProductType.eye,
    price: 0,
    desc: "Big round eyes.",
    isDefault: true,
    avatarConstraints: null,
    thumbnail: { colour: "#3B3F8F", shape: "eye" },
  },
  {
    kind: "model",
    uniqueName: "eye_almond",
    name: "Almond eyes",
    productType: ProductType.eye,
    price: 40,
    desc: "Calm almond-shaped eyes.",
    isDefault: false,
    avatarConstraints: null,
    thumbnail: { colour: "#4F3A2B", shape: "eye" },
  },
  colour(ProductType.eyeColor, "eye_color_brown", "Brown", "0x4F3A2B", 0, true),
  colour(ProductType.eyeColor, "eye_color_blue", "Blue", "0x2F80ED", 30),
  colour(ProductType.eyeColor, "eye_color_green", "Green", "0x2BB673", 30),
  {
    kind: "model",
    uniqueName: "suit_casual_f",
    name: "Everyday tee",
    productType: ProductType.suit,
    price: 0,
    desc: "A comfortable tee and jeans.",
    isDefault: true,
    avatarConstraints: [FEMALE],
    thumbnail: { colour: "#F2F2F2", shape: "suit" },
    colouredBy: ProductType.suitColor,
  },
  {
    kind: "model",
    uniqueName: "suit_casual_m",
    name: "Everyday shirt",
    productType: ProductType.suit,
    price: 0,
    desc: "A plain shirt and chinos.",
    isDefault: true,
    avatarConstraints: [MALE],
    thumbnail: { colour: "#E0E0E0", shape: "suit" },
    colouredBy: ProductType.suitColor,
  },
  {
    kind: "model",
    uniqueName: "suit_hoodie",
    name: "Cosy hoodie",
    productType: ProductType.suit,
    price: 80,
    desc: "An oversized hoodie for lazy days.",
    isDefault: false,
    avatarConstraints: [FEMALE, MALE],
    thumbnail: { colour: "#7B61FF", shape: "suit" },
    colouredBy: ProductType.suitColor,
  },
  {
    kind: "model",
    uniqueName: "suit_dress",
    name: "Evening dress",
    productType: ProductType.suit,
    price: 120,
    desc: "A flowing evening dress.",
    isDefault: false,
    avatarConstraints: [FEMALE],
    thumbnail: { colour: "#BB377D", shape: "suit" },
    colouredBy: ProductType.suitColor,
  },
  colour(ProductType.suitColor, "suit_color_white", "White", "0xFFFFFF", 0, true),
  colour(ProductType.suitColor, "suit_color_navy", "Navy", "0x1D2B64", 20),
  colour(ProductType.suitColor, "suit_color_red", "Red", "0xC04848", 30),
];

/** One downloadable file of a goods item: its object path and checksum. */
export interface GoodsFile {
  path: string;
  md5: string;
}

export interface GoodsFiles {
  bin: GoodsFile;
  gltf: GoodsFile;
  metallic: GoodsFile;
  normal: GoodsFile;
  /** One colour texture per colour goods that can be worn with the item. */
  colourVariants: { uniqueName: string; file: GoodsFile }[];
}

/** Every file the stand-in serves for the goods, by path below its artwork root. */
export const goodsArt = new Map<string, ArtFile>();

function addFile(path: string, file: ArtFile): GoodsFile {
  goodsArt.set(path, file);
  return { path, md5: md5Hex(file.body) };
}

function buildModelFiles(goods: ModelGoodsSeed): GoodsFiles {
  const dir = `/goods/${goods.uniqueName}`;
  const binName = `${goods.uniqueName}.bin`;
  const files: GoodsFiles = {
    bin: addFile(`${dir}/${binName}`, { body: triangleBin(), contentType: "application/octet-stream" }),
    gltf: addFile(`${dir}/${goods.uniqueName}.gltf`, {
      body: Buffer.from(triangleGltf(binName, goods.uniqueName)),
      contentType: "model/gltf+json",
    }),
    metallic: addFile(`${dir}/metallic.png`, { body: solidPng([0, 128, 0]), contentType: "image/png" }),
    normal: addFile(`${dir}/normal.png`, { body: solidPng([128, 128, 255]), contentType: "image/png" }),
    colourVariants: [],
  };
  for (const variant of seedGoods) {
    if (variant.kind !== "colour" || variant.productType !== goods.colouredBy) continue;
    const texture = { body: solidPng(hexToRgb(variant.colorCode)), contentType: "image/png" };
    files.colourVariants.push({
      uniqueName: variant.uniqueName,
      file: addFile(`${dir}/base_${variant.colorCode}.png`, texture),
    });
  }
  return files;
}

/** The model files of each model goods item, by unique name. */
export const goodsFiles = new Map<string, GoodsFiles>();
/** Section icons and item thumbnails, by unique name (sections by "section_" + product type). */
export const goodsThumbnails = new Map<string, string>();

for (const goods of seedGoods) {
  if (goods.kind === "model") goodsFiles.set(goods.uniqueName, buildModelFiles(goods));
  const style: ThumbnailStyle =
    goods.kind === "model" ? goods.thumbnail : { colour: `#${goods.colorCode.slice(2)}`, shape: "swatch" };
  const path = `/goods/thumbnails/${goods.uniqueName}.svg`;
  goodsArt.set(path, svgFile(thumbnailSvg(style)));
  goodsThumbnails.set(goods.uniqueName, path);
}
for (const section of seedSections) {
  const path = `/goods/icons/section_${section.productType}.svg`;
  goodsArt.set(path, svgFile(thumbnailSvg(section.icon)));
  goodsThumbnails.set(`section_${section.productType}`, path);
}
