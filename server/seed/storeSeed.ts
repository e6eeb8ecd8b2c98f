import { type ArtFile, sectionIconSvg, svgFile, type ThumbnailStyle, thumbnailSvg } from "./seedArt.js";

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
export interface ModelGoodsSeed {
  kind: "model";
  uniqueName: string;
  name: string;
  productType: number;
  /** N in the item's file names ("Hair_2.gltf"). */
  index: number;
  price: number;
  desc: string;
  isDefault: boolean;
  /** Figures (body goods' unique names) the item fits; null fits every figure. */
  avatarConstraints: string[] | null;
  thumbnail: ThumbnailStyle;
  /**
   * The colour goods the item has a base-colour texture for, in catalogue order. An outfit's first colour is
   * the one worn with it; an eye colour is named by exactly one eye item, which the store picks with it.
   */
  colours: string[];
}

/** A goods item that only recolours what is worn (skin, hair, eye and outfit colours). */
export interface ColourGoodsSeed {
  kind: "colour";
  uniqueName: string;
  name: string;
  productType: number;
  index: number;
  price: number;
  desc: string;
  isDefault: boolean;
  /** Six hexadecimal digits RRGGBB, as the texture names carry it. */
  colorCode: string;
}

export type GoodsSeed = ModelGoodsSeed | ColourGoodsSeed;

const FEMALE = "avatar_female";
const MALE = "avatar_male";

const SKINS = ["skin_light", "skin_tan", "skin_deep"];
const HAIR_COLOURS = ["hair_color_black", "hair_color_brown", "hair_color_pink"];
const SUIT_COLOURS = ["suit_color_white", "suit_color_navy", "suit_color_red"];

function colour(
  productType: number,
  index: number,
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
    index,
    price,
    desc: `${name} colour.`,
    isDefault,
    colorCode,
  };
}

/** Puts one colour first, the others after it in their order. */
function firstOf(first: string, all: readonly string[]): string[] {
  return [first, ...all.filter((name) => name !== first)];
}

export const seedGoods: readonly GoodsSeed[] = [
  {
    kind: "model",
    uniqueName: FEMALE,
    name: "Figure A",
    productType: ProductType.avatart,
    index: 1,
    price: 0,
    desc: "A slender figure.",
    isDefault: true,
    avatarConstraints: null,
    thumbnail: { colour: "#ECD0C8", shape: "figure" },
    colours: SKINS,
  },
  {
    kind: "model",
    uniqueName: MALE,
    name: "Figure B",
    productType: ProductType.avatart,
    index: 2,
    price: 0,
    desc: "A broad-shouldered figure.",
    isDefault: false,
    avatarConstraints: null,
    thumbnail: { colour: "#D99E84", shape: "figure" },
    colours: SKINS,
  },
  colour(ProductType.skin, 1, "skin_light", "Light", "ECD0C8", 0, true),
  colour(ProductType.skin, 2, "skin_tan", "Tan", "D99E84", 0),
  colour(ProductType.skin, 3, "skin_deep", "Deep", "AE7265", 20),
  {
    kind: "model",
    uniqueName: "hair_long_01",
    name: "Long waves",
    productType: ProductType.hair,
    index: 1,
    price: 0,
    desc: "Long hair with soft waves.",
    isDefault: true,
    avatarConstraints: [FEMALE],
    thumbnail: { colour: "#8E3B2E", shape: "hair" },
    colours: HAIR_COLOURS,
  },
  {
    kind: "model",
    uniqueName: "hair_short_01",
    name: "Short crop",
    productType: ProductType.hair,
    index: 2,
    price: 0,
    desc: "A tidy short crop.",
    isDefault: true,
    avatarConstraints: [MALE],
    thumbnail: { colour: "#2B2118", shape: "hair" },
    colours: HAIR_COLOURS,
  },
  {
    kind: "model",
    uniqueName: "hair_bun_01",
    name: "Top bun",
    productType: ProductType.hair,
    index: 3,
    price: 60,
    desc: "Short sides and a bun on top.",
    isDefault: false,
    avatarConstraints: [FEMALE, MALE],
    thumbnail: { colour: "#1B1B2F", shape: "hair" },
    colours: HAIR_COLOURS,
  },
  colour(ProductType.hairColor, 1, "hair_color_black", "Black", "2B2118", 0, true),
  colour(ProductType.hairColor, 2, "hair_color_brown", "Chestnut", "8E3B2E", 20),
  colour(ProductType.hairColor, 3, "hair_color_pink", "Candy pink", "F48FB1", 40),
  {
    kind: "model",
    uniqueName: "eye_round",
    name: "Round eyes",
    productType: ProductType.eye,
    index: 1,
    price: 0,
    desc: "Big round eyes.",
    isDefault: true,
    avatarConstraints: null,
    thumbnail: { colour: "#4F3A2B", shape: "eye" },
    colours: ["eye_color_brown", "eye_color_blue"],
  },
  {
    kind: "model",
    uniqueName: "eye_almond",
    name: "Almond eyes",
    productType: ProductType.eye,
    index: 2,
    price: 40,
    desc: "Calm almond-shaped eyes.",
    isDefault: false,
    avatarConstraints: null,
    thumbnail: { colour: "#2BB673", shape: "eye" },
    colours: ["eye_color_green"],
  },
  colour(ProductType.eyeColor, 1, "eye_color_brown", "Brown", "4F3A2B", 0, true),
  colour(ProductType.eyeColor, 2, "eye_color_blue", "Blue", "2F80ED", 30),
  colour(ProductType.eyeColor, 3, "eye_color_green", "Green", "2BB673", 30),
  {
    kind: "model",
    uniqueName: "suit_casual_f",
    name: "Everyday tee",
    productType: ProductType.suit,
    index: 1,
    price: 0,
    desc: "A comfortable tee.",
    isDefault: true,
    avatarConstraints: [FEMALE],
    thumbnail: { colour: "#F2F2F2", shape: "suit" },
    colours: firstOf("suit_color_white", SUIT_COLOURS),
  },
  {
    kind: "model",
    uniqueName: "suit_casual_m",
    name: "Everyday shirt",
    productType: ProductType.suit,
    index: 2,
    price: 0,
    desc: "A plain shirt with a collar.",
    isDefault: true,
    avatarConstraints: [MALE],
    thumbnail: { colour: "#E0E0E0", shape: "suit" },
    colours: firstOf("suit_color_white", SUIT_COLOURS),
  },
  {
    kind: "model",
    uniqueName: "suit_hoodie",
    name: "Cosy hoodie",
    productType: ProductType.suit,
    index: 3,
    price: 80,
    desc: "An oversized hoodie for lazy days.",
    isDefault: false,
    avatarConstraints: [FEMALE, MALE],
    thumbnail: { colour: "#1D2B64", shape: "suit" },
    colours: firstOf("suit_color_navy", SUIT_COLOURS),
  },
  {
    kind: "model",
    uniqueName: "suit_dress",
    name: "Evening dress",
    productType: ProductType.suit,
    index: 4,
    price: 120,
    desc: "A flowing evening dress.",
    isDefault: false,
    avatarConstraints: [FEMALE],
    thumbnail: { colour: "#C04848", shape: "suit" },
    colours: firstOf("suit_color_red", SUIT_COLOURS),
  },
  colour(ProductType.suitColor, 1, "suit_color_white", "White", "FFFFFF", 0, true),
  // An outfit's colour comes with it and is free: the outfit's price is what the store shows for it.
  colour(ProductType.suitColor, 2, "suit_color_navy", "Navy", "1D2B64", 0),
  colour(ProductType.suitColor, 3, "suit_color_red", "Red", "C04848", 0),
];

export function findSeedGoods(uniqueName: string): GoodsSeed | undefined {
  return seedGoods.find((goods) => goods.uniqueName === uniqueName);
}

function colourCodeOf(uniqueName: string): string {
  const goods = findSeedGoods(uniqueName);
  if (goods?.kind !== "colour") throw new Error(`${uniqueName} is not a colour goods item`);
  return goods.colorCode;
}

const MODEL_PREFIX: Record<number, string> = {
  [ProductType.avatart]: "Tovra_",
  [ProductType.hair]: "Hair_",
  [ProductType.suit]: "Suit_",
};
const TEXTURE_PREFIX: Record<number, string> = {
  [ProductType.avatart]: "Body_",
  [ProductType.hair]: "Hair_",
  [ProductType.suit]: "Suit_",
  [ProductType.eye]: "Eye_",
};

/** The names of a model item's files, each the last segment of the URL it is served at. */
export interface ModelFileNames {
  bin: string | null;
  gltf: string | null;
  normal: string;
  metallic: string;
  /** The base-colour texture per colour goods unique name, in the item's colour order. */
  baseColours: { uniqueName: string; name: string }[];
}

export function modelFileNames(goods: ModelGoodsSeed): ModelFileNames {
  const model = MODEL_PREFIX[goods.productType];
  const texture = `${TEXTURE_PREFIX[goods.productType]}${goods.index}`;
  return {
    bin: model ? `${model}${goods.index}.bin` : null,
    gltf: model ? `${model}${goods.index}.gltf` : null,
    normal: `${texture}_Normal.png`,
    metallic: `${texture}_Metallic_Roughness.png`,
    baseColours: goods.colours.map((uniqueName) => ({
      uniqueName,
      name: `${texture}_${colourCodeOf(uniqueName)}_BaseColor.png`,
    })),
  };
}

function fits(goods: GoodsSeed, figure: string): boolean {
  return (
    goods.kind === "colour" || goods.avatarConstraints === null || goods.avatarConstraints.includes(figure)
  );
}

function defaultOf(productType: number, figure: string): GoodsSeed {
  const found = seedGoods.find((g) => g.productType === productType && g.isDefault && fits(g, figure));
  if (!found) throw new Error(`no default goods of type ${productType} for ${figure}`);
  return found;
}

/**
 * The whole look of the default body: each type's default that fits it, except that the outfit colour is the
 * one worn with the default outfit and the eyes are the item the default eye colour names.
 */
export function defaultLook(): Map<number, string> {
  const figure = seedGoods.find((g) => g.productType === ProductType.avatart && g.isDefault)!.uniqueName;
  const suit = defaultOf(ProductType.suit, figure) as ModelGoodsSeed;
  const eyeColour = defaultOf(ProductType.eyeColor, figure).uniqueName;
  const eye = seedGoods.find(
    (g) => g.kind === "model" && g.productType === ProductType.eye && g.colours.includes(eyeColour),
  )!;
  return new Map<number, string>([
    [ProductType.avatart, figure],
    [ProductType.skin, defaultOf(ProductType.skin, figure).uniqueName],
    [ProductType.eyeColor, eyeColour],
    [ProductType.hair, defaultOf(ProductType.hair, figure).uniqueName],
    [ProductType.hairColor, defaultOf(ProductType.hairColor, figure).uniqueName],
    [ProductType.suit, suit.uniqueName],
    [ProductType.suitColor, suit.colours[0]],
    [ProductType.eye, eye.uniqueName],
  ]);
}

/** Section icons and item thumbnails, by path below the artwork root. */
export const goodsArt = new Map<string, ArtFile>();
/** The thumbnail path of each item by unique name (sections by "section_" + product type). */
export const goodsThumbnails = new Map<string, string>();

for (const goods of seedGoods) {
  const style: ThumbnailStyle =
    goods.kind === "model" ? goods.thumbnail : { colour: `#${goods.colorCode}`, shape: "swatch" };
  const path = `/goods/thumbnails/${goods.uniqueName}.svg`;
  goodsArt.set(path, svgFile(thumbnailSvg(style)));
  goodsThumbnails.set(goods.uniqueName, path);
}
for (const section of seedSections) {
  const path = `/goods/icons/section_${section.productType}.svg`;
  goodsArt.set(path, svgFile(sectionIconSvg(section.icon)));
  goodsThumbnails.set(`section_${section.productType}`, path);
}
