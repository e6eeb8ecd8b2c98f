/*
 * Builds the store catalogue a signed-in user sees and owns the table of purchases behind it. A
 * request resolves the user, reads the purchases and the worn look once, then maps the seed
 * sections and their goods to JSON with those two sets. Goods, titles and file names come from the
 * seed; only ownership and the worn look come from the database. The purchase lookup is shared
 * with the route that saves a look, which inserts the rows.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import type { Migration } from "../db.js";
import { ok } from "../envelope.js";
import { FIGURE_OBJECT_FOLDER, figureFile } from "../seed/figureFiles.js";
import {
  type GoodsSeed,
  goodsThumbnails,
  type ModelGoodsSeed,
  modelFileNames,
  seedGoods,
  seedSections,
} from "../seed/storeSeed.js";
import { resolveArt } from "./communityRepo.js";
import type { RouteModule } from "./index.js";
import { objectStoreCoordinates } from "./objectStore.js";
import { wornLook } from "./storeLook.js";

/**
 * The primary key allows one purchase per user and item, so a second insert of the same pair
 * fails; the save route skips owned goods before it inserts. The price column takes the charge
 * after the discount, not the list price.
 */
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

/**
 * Joined to a thumbnail path without a slash between them, so the paths in the thumbnail map must
 * start with one.
 */
const ART_PREFIX = "/seed-art";

/** The unique names of the goods the user has bought. */
export function purchasedGoods(ctx: ServerContext, userId: number): Set<string> {
  // Free goods are never inserted by the save route, so they are absent from this set. Callers
  // must test for a price of 0 themselves, as the catalogue and the pricing both do.
  const rows = ctx.db.prepare("SELECT unique_name FROM store_purchases WHERE user_id = ?").all(userId) as {
    unique_name: string;
  }[];
  return new Set(rows.map((row) => row.unique_name));
}

/** A figure file's URL and checksum: the public object host's "pord/" folder, the file's name last. */
function fileFields(ctx: ServerContext, name: string): { url: string; md5: string } {
  return {
    url: `${objectStoreCoordinates(ctx.publicBaseUrl()).cdn_host}/${FIGURE_OBJECT_FOLDER}/${name}`,
    md5: figureFile(name).md5,
  };
}

/**
 * The bin and gltf names may be missing, and then URL and checksum are both null. The metallic and
 * normal images are required for every model.
 */
function modelFieldsJson(ctx: ServerContext, goods: ModelGoodsSeed): Record<string, string | null> {
  const names = modelFileNames(goods);
  const bin = names.bin ? fileFields(ctx, names.bin) : null;
  const gltf = names.gltf ? fileFields(ctx, names.gltf) : null;
  const metallic = fileFields(ctx, names.metallic);
  const normal = fileFields(ctx, names.normal);
  return {
    bin: bin?.url ?? null,
    bin_md5: bin?.md5 ?? null,
    gltf: gltf?.url ?? null,
    gltf_md5: gltf?.md5 ?? null,
    base_metallic_image: metallic.url,
    base_metallic_image_md5: metallic.md5,
    base_normal_image: normal.url,
    base_normal_image_md5: normal.md5,
    color_code: null,
  };
}

/**
 * Both kinds of goods return the same nine keys, with null where a key does not apply, so a client
 * can read one shape. A key added for models has to be added here too.
 */
function baseFieldsJson(ctx: ServerContext, goods: GoodsSeed): Record<string, string | null> {
  if (goods.kind === "model") return modelFieldsJson(ctx, goods);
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

/**
 * Null marks a colour, while a model gets a list with one entry per base colour. The unique name
 * in an entry is the colour's, not the model's, and the order is kept: the first entry is the
 * suit's own colour in the tests.
 */
function subFieldsJson(ctx: ServerContext, goods: GoodsSeed): Record<string, string>[] | null {
  if (goods.kind === "colour") return null;
  return modelFileNames(goods).baseColours.map(({ uniqueName, name }) => {
    const { url, md5 } = fileFields(ctx, name);
    return { file_path: url, file_md5: md5, unique_name: uniqueName };
  });
}

/**
 * The two sets are passed in so that the database is not queried per item. The price is the list
 * price before the store discount. A model's null constraints mean it fits every body, as the save
 * route reads them.
 */
function goodsJson(ctx: ServerContext, goods: GoodsSeed, owned: Set<string>, worn: Set<string>) {
  return {
    name: goods.name,
    unique_name: goods.uniqueName,
    index: goods.index,
    product_type: goods.productType,
    thumbnail: resolveArt(ctx, `${ART_PREFIX}${goodsThumbnails.get(goods.uniqueName)}`),
    price: goods.price,
    desc: goods.desc,
    avatar_constraints: goods.kind === "model" ? goods.avatarConstraints : null,
    base_fields_map: baseFieldsJson(ctx, goods),
    sub_fields_map: subFieldsJson(ctx, goods),
    is_purchased: goods.price === 0 || owned.has(goods.uniqueName),
    is_dressed: worn.has(goods.uniqueName),
    is_default: goods.isDefault,
  };
}

/** The goods catalogue for the user: one section per goods type, each item with the user's ownership. */
export function catalogueJson(ctx: ServerContext, userId: number): Record<string, unknown> {
  const owned = purchasedGoods(ctx, userId);
  // The types are dropped here and items are matched by name alone, so a unique name must not be
  // shared by two goods.
  const worn = new Set(wornLook(ctx, userId).values());
  return {
    tovra_goods: seedSections.map((section) => ({
      product_type: section.productType,
      icon: resolveArt(ctx, `${ART_PREFIX}${goodsThumbnails.get(`section_${section.productType}`)}`),
      title: section.title,
      goods_list: seedGoods
        .filter((goods) => goods.productType === section.productType)
        .map((goods) => goodsJson(ctx, goods, owned, worn)),
    })),
  };
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/goods/list", async (request) => {
    // The user comes from the request's credentials, so no one can ask for another user's
    // catalogue by id.
    const { userId } = requireUser(request, ctx);
    return ok(catalogueJson(ctx, userId));
  });
}

/** The goods catalogue of the avatar store. */
export const storeGoodsRoutes: RouteModule = { name: "store-goods", migrations: storeMigrations, register };
