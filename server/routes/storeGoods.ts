import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import type { Migration } from "../db.js";
import { ok } from "../envelope.js";
import {
  type GoodsFile,
  type GoodsSeed,
  goodsFiles,
  goodsThumbnails,
  ProductType,
  seedGoods,
  seedSections,
} from "../seed/storeSeed.js";
import { resolveArt } from "./communityRepo.js";
import type { RouteModule } from "./index.js";

const storeMigrations: readonly Migration[] = [
  {
    id: "store-001-purchases",
    sql: `CREATE TABLE store_purchases (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  unique_name TEXT NOT NULL,
  price INTEGER NOT NULL,
  created_ts INTEGER NOT NULL,
  PRIMARY KEY (user_id, unique_name)
);`,
  },
];

const ART_PREFIX = "/seed-art";

/** What the user owns and wears, by unique name and by goods type. */
interface Wardrobe {
  purchased: Set<string>;
  dressed: Map<number, string>;
}

function wardrobe(ctx: ServerContext, userId: number): Wardrobe {
  const purchased = ctx.db
    .prepare("SELECT unique_name FROM store_purchases WHERE user_id = ?")
    .all(userId) as { unique_name: string }[];
  const dressed = ctx.db
    .prepare("SELECT resource_type, unique_name FROM user_dressed WHERE user_id = ?")
    .all(userId) as { resource_type: number; unique_name: string }[];
  return {
    purchased: new Set(purchased.map((row) => row.unique_name)),
    dressed: new Map(dressed.map((row) => [row.resource_type, row.unique_name])),
  };
}

function fitsFigure(goods: GoodsSeed, figure: string): boolean {
  return (
    goods.kind === "colour" || goods.avatarConstraints === null || goods.avatarConstraints.includes(figure)
  );
}

/** The item worn of each type: the user's choice, else the type's default for the worn figure. */
function wornItems(owned: Wardrobe): Set<string> {
  const defaultFigure = seedGoods.find(
    (g) => g.productType === ProductType.avatart && g.isDefault,
  )!.uniqueName;
  const figure = owned.dressed.get(ProductType.avatart) ?? defaultFigure;
  const worn = new Set<string>();
  for (const section of seedSections) {
    const chosen = owned.dressed.get(section.productType);
    const fallback = seedGoods.find(
      (g) => g.productType === section.productType && g.isDefault && fitsFigure(g, figure),
    );
    const name = chosen ?? fallback?.uniqueName;
    if (name) worn.add(name);
  }
  return worn;
}

function fileUrl(ctx: ServerContext, file: GoodsFile): string {
  return resolveArt(ctx, `${ART_PREFIX}${file.path}`);
}

function baseFieldsJson(ctx: ServerContext, goods: GoodsSeed): Record<string, string | null> {
  if (goods.kind === "colour") {
    return {
      bin: null,
      bin_md5: null,
      gltf: null,
      gltf_md5: null,
      base_metallic_image: null,
      base_metallic_image_md5: null,
      base_normal_image: null,
      base_normal_image_md5: null,
      color_code: goods.colorCode,
    };
  }
  const files = goodsFiles.get(goods.uniqueName)!;
  return {
    bin: fileUrl(ctx, files.bin),
    bin_md5: files.bin.md5,
    gltf: fileUrl(ctx, files.gltf),
    gltf_md5: files.gltf.md5,
    base_metallic_image: fileUrl(ctx, files.metallic),
    base_metallic_image_md5: files.metallic.md5,
    base_normal_image: fileUrl(ctx, files.normal),
    base_normal_image_md5: files.normal.md5,
    color_code: null,
  };
}

function subFieldsJson(ctx: ServerContext, goods: GoodsSeed): Record<string, string>[] | null {
  if (goods.kind === "colour") return null;
  const variants = goodsFiles.get(goods.uniqueName)!.colourVariants;
  if (variants.length === 0) return null;
  return variants.map((v) => ({
    file_path: fileUrl(ctx, v.file),
    file_md5: v.file.md5,
    unique_name: v.uniqueName,
  }));
}

function goodsJson(ctx: ServerContext, goods: GoodsSeed, index: number, owned: Wardrobe, worn: Set<string>) {
  return {
    name: goods.name,
    unique_name: goods.uniqueName,
    index,
    product_type: goods.productType,
    thumbnail: resolveArt(ctx, `${ART_PREFIX}${goodsThumbnails.get(goods.uniqueName)}`),
    price: goods.price,
    desc: goods.desc,
    avatar_constraints: goods.kind === "model" ? goods.avatarConstraints : null,
    base_fields_map: baseFieldsJson(ctx, goods),
    sub_fields_map: subFieldsJson(ctx, goods),
    is_purchased: goods.price === 0 || owned.purchased.has(goods.uniqueName),
    is_dressed: worn.has(goods.uniqueName),
    is_default: goods.isDefault,
  };
}

/** The goods catalogue for the user: one section per goods type, each item with the user's ownership. */
export function catalogueJson(ctx: ServerContext, userId: number): Record<string, unknown> {
  const owned = wardrobe(ctx, userId);
  const worn = wornItems(owned);
  return {
    tovra_goods: seedSections.map((section) => ({
      product_type: section.productType,
      icon: resolveArt(ctx, `${ART_PREFIX}${goodsThumbnails.get(`section_${section.productType}`)}`),
      title: section.title,
      goods_list: seedGoods
        .filter((goods) => goods.productType === section.productType)
        .map((goods, index) => goodsJson(ctx, goods, index, owned, worn)),
    })),
  };
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/goods/list", async (request) => {
    const { userId } = requireUser(request, ctx);
    return ok(catalogueJson(ctx, userId));
  });
}

/** The goods catalogue of the avatar store. */
export const storeGoodsRoutes: RouteModule = { name: "store-goods", migrations: storeMigrations, register };
