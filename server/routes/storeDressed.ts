import type { FastifyInstance } from "fastify";
import { chargeOf } from "../../src/util/discountedPrice.js";
import { badRequest } from "../auth/httpErrors.js";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { findSeedGoods, type GoodsSeed, ProductType } from "../seed/storeSeed.js";
import { getServerSettings } from "../settings.js";
import { bodyObject } from "./accountRequest.js";
import { findAccount } from "./accountStore.js";
import { NOT_ENOUGH_DIAMONDS } from "./chatAccount.js";
import type { RouteModule } from "./index.js";
import { purchasedGoods } from "./storeGoods.js";
import { wornLook } from "./storeLook.js";

/**
 * A chosen item is unknown, of another type than its key or does not fit the body worn, or the look's eyes
 * do not come in its eye colour.
 */
export const LOOK_REFUSED = 4201;
/** The charges the client sent are not the server's own for the unowned items of the look. */
export const PRICE_CHANGED = 4202;

const MAX_NAME_LENGTH = 128;
const TYPE_KEYS = new Set(Object.values(ProductType).map(String));

type Body = Record<string, unknown>;

function objectField(body: Body, key: string): Body {
  const value = body[key];
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest(`"${key}" must be an object`);
  }
  return value as Body;
}

/** The chosen unique name per type code; a null choice keeps what is worn. */
function dressedOf(body: Body): Map<number, string> {
  const chosen = new Map<number, string>();
  for (const [key, value] of Object.entries(objectField(body, "dressed"))) {
    if (!TYPE_KEYS.has(key)) throw badRequest(`"dressed" has no type "${key}"`);
    if (value === null) continue;
    if (typeof value !== "string" || value === "" || value.length > MAX_NAME_LENGTH) {
      throw badRequest(`"dressed"."${key}" must be a unique name or null`);
    }
    chosen.set(Number(key), value);
  }
  return chosen;
}

function unpaidOf(body: Body): Map<string, number> {
  const unpaid = new Map<string, number>();
  for (const [name, value] of Object.entries(objectField(body, "unpaid_goods"))) {
    if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
      throw badRequest(`"unpaid_goods"."${name}" must be a whole number of diamonds`);
    }
    unpaid.set(name, value);
  }
  return unpaid;
}

const refuseLook = (): never => {
  throw new ApiError(LOOK_REFUSED, "This look can't be saved, please choose again.");
};

/** The look after the save: what is worn, with each chosen item checked against its type and the body. */
function newLook(worn: Map<number, string>, chosen: Map<number, string>): Map<number, GoodsSeed> {
  const look = new Map<number, GoodsSeed>();
  for (const [type, name] of [...worn, ...chosen]) {
    const goods = findSeedGoods(name);
    if (!goods || goods.productType !== type) refuseLook();
    look.set(type, goods as GoodsSeed);
  }
  const body = look.get(ProductType.avatart)?.uniqueName;
  for (const goods of look.values()) {
    const fits = goods.kind === "colour" || goods.avatarConstraints === null;
    if (!fits && (body === undefined || !goods.avatarConstraints?.includes(body))) refuseLook();
  }
  if (!eyesOfferTheirColour(look)) refuseLook();
  return look;
}

/** The worn eyes come in the worn eye colour (each eye colour belongs to the eyes that have its texture). */
function eyesOfferTheirColour(look: Map<number, GoodsSeed>): boolean {
  const eyes = look.get(ProductType.eye);
  const colour = look.get(ProductType.eyeColor);
  if (!eyes || !colour) return true;
  return eyes.kind === "model" && eyes.colours.includes(colour.uniqueName);
}

/**
 * The charge of every chosen item the user does not own, at the discount the public settings publish; the
 * client's amounts must be the same (both sides price with the same whole-number function).
 */
function chargesFor(
  chosen: Iterable<GoodsSeed>,
  owned: Set<string>,
  unpaid: Map<string, number>,
  discountPercent: number,
) {
  const charges = new Map<string, number>();
  for (const goods of chosen) {
    if (goods.price === 0 || owned.has(goods.uniqueName)) continue;
    const charge = chargeOf(goods.price, discountPercent);
    if (unpaid.get(goods.uniqueName) !== charge) {
      throw new ApiError(PRICE_CHANGED, "The price of your selection has changed, please try again.");
    }
    charges.set(goods.uniqueName, charge);
  }
  return charges;
}

/** Checks, prices and stores a look in one transaction: the purchases, the balance and the look together. */
function saveLook(
  ctx: ServerContext,
  userId: number,
  chosen: Map<number, string>,
  unpaid: Map<string, number>,
) {
  const { db } = ctx;
  return db.transaction(() => {
    const look = newLook(wornLook(ctx, userId), chosen);
    const chosenGoods = [...chosen.keys()].map((type) => look.get(type) as GoodsSeed);
    const discount = getServerSettings(ctx).storeDiscountPercent;
    const charges = chargesFor(new Set(chosenGoods), purchasedGoods(ctx, userId), unpaid, discount);
    const total = [...charges.values()].reduce((sum, charge) => sum + charge, 0);
    const balance = findAccount(ctx, userId)?.balance ?? 0;
    if (balance < total) throw new ApiError(NOT_ENOUGH_DIAMONDS, "Sorry, you don't have enough diamonds.");
    const now = Date.now();
    const buy = db.prepare(
      "INSERT INTO store_purchases (user_id, unique_name, price, created_ts) VALUES (?, ?, ?, ?)",
    );
    for (const [name, charge] of charges) buy.run(userId, name, charge, now);
    db.prepare("UPDATE users SET balance = balance - ? WHERE id = ?").run(total, userId);
    const dress = db.prepare(
      `INSERT INTO user_dressed (user_id, resource_type, unique_name) VALUES (?, ?, ?)
       ON CONFLICT (user_id, resource_type) DO UPDATE SET unique_name = excluded.unique_name`,
    );
    for (const [type, goods] of look) dress.run(userId, type, goods.uniqueName);
    return {
      balance: balance - total,
      dressed: Object.fromEntries([...look].map(([type, goods]) => [String(type), goods.uniqueName])),
    };
  })();
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post("/dressed", async (request) => {
    const { userId } = requireUser(request, ctx);
    const body = bodyObject(request.body);
    return ok(saveLook(ctx, userId, dressedOf(body), unpaidOf(body)));
  });
}

/** Saving the figure's look: the chosen goods checked and priced by the server, then paid and worn. */
export const storeDressedRoutes: RouteModule = { name: "store-dressed", register };
