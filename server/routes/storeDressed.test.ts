/*
 * Tests saving an avatar look through the HTTP API: what is charged, what becomes owned and worn,
 * and what is refused. Each test creates a shopper with a chosen balance, posts a look together
 * with the charges the client expects, then reads balance, goods and profile back. The last group
 * repeats the purchase for every priced item at several discounts, computing the charges with the
 * app's own code, so client and server pricing must agree. All groups share one server, which is
 * why every shopper gets a separate account.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TovraGlobalConfig } from "../../src/common/config/TovraGlobalConfig.js";
import { StoreModelEntity } from "../../src/model/StoreModelEntity.js";
import { unpaidGoodsOf } from "../../src/pages/store/storePayment.js";
import { defaultLook, type GoodsSeed, ProductType, seedGoods } from "../seed/storeSeed.js";
import { configureServerSettings } from "../settings.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { NOT_ENOUGH_DIAMONDS } from "./chatAccount.js";
import { LOOK_REFUSED, PRICE_CHANGED } from "./storeDressed.js";

type Json = Record<string, unknown>;

let t: AccountTestServer;

/** The default look of a new account, as the store sends it. */
const DEFAULT_LOOK: Json = Object.fromEntries([...defaultLook()].map(([type, name]) => [String(type), name]));

beforeAll(async () => {
  t = await startAccountTestServer();
});
afterAll(async () => t.close());

/**
 * Counts up to give every shopper a different sign-in code, so purchases of one test do not show
 * up in another.
 */
let people = 0;
async function shopper(balance: number): Promise<SignedIn> {
  const user = await t.signIn({ login_type: 1, google_code: `dressed-shopper-${++people}` });
  // Written straight to the database, replacing whatever the sign-in granted, so the tests can
  // expect exact balances.
  t.server.ctx.db.prepare("UPDATE users SET balance = ? WHERE id = ?").run(balance, user.userId);
  return user;
}

const save = (user: SignedIn, body: unknown) => t.call("POST", "/dressed", { token: user.accessToken, body });

async function balanceOf(user: SignedIn): Promise<number> {
  return (await t.call("GET", "/balance", { token: user.accessToken })).json().data.balance;
}

/**
 * Flattens the store's sections into one map by unique name. The bought and worn flags belong to
 * the user whose token is sent, so the map has to be fetched again after a save.
 */
async function goodsOf(user: SignedIn): Promise<Map<string, Json>> {
  const reply = await t.call("GET", "/goods/list", { token: user.accessToken });
  const items = (reply.json().data.tovra_goods as Json[]).flatMap((s) => s.goods_list as Json[]);
  return new Map(items.map((item) => [item.unique_name as string, item]));
}

/**
 * The keys are product types written as text, such as "6" for the suit.
 */
async function dressedOf(user: SignedIn): Promise<Json> {
  const reply = await t.call("GET", `/users/${user.userId}/profile`, { token: user.accessToken });
  return reply.json().data.dressed;
}

describe("saving a look", () => {
  it("charges an unowned item, marks it bought and worn, and a repeated save costs nothing", async () => {
    const user = await shopper(100);
    // The suit and its colour change together. The colour adds nothing to the bill: 100 minus 80
    // for the hoodie leaves 20.
    const look = { ...DEFAULT_LOOK, "6": "suit_hoodie", "7": "suit_color_navy" };
    const first = await save(user, { dressed: look, unpaid_goods: { suit_hoodie: 80 } });
    expect(first.json()).toMatchObject({ code: 0, data: { balance: 20 } });
    expect(await balanceOf(user)).toBe(20);
    expect(await dressedOf(user)).toMatchObject({ "6": "suit_hoodie" });
    const hoodie = (await goodsOf(user)).get("suit_hoodie");
    expect(hoodie).toMatchObject({ is_purchased: true, is_dressed: true });
    // Only one suit is worn at a time, so the default one must have lost its mark.
    expect((await goodsOf(user)).get("suit_casual_f")).toMatchObject({ is_dressed: false });

    // The same save sent again (a second tap, a retry): owned goods are never charged twice.
    const again = await save(user, { dressed: look, unpaid_goods: { suit_hoodie: 80 } });
    // The repeated body still lists 80 for the hoodie, yet the balance stays at 20 because the
    // item is now owned.
    expect(again.json()).toMatchObject({ code: 0, data: { balance: 20 } });
    expect(await balanceOf(user)).toBe(20);
  });

  // The hoodie costs 80, and leaving it out, offering 1 or offering 81 are all refused: the stated
  // charge must match exactly, even when the difference would favour the store.
  it.each([
    ["an unowned item left out of unpaid_goods", {}, PRICE_CHANGED],
    ["an unowned item at a lower amount", { suit_hoodie: 1 }, PRICE_CHANGED],
    ["an unowned item at a higher amount", { suit_hoodie: 81 }, PRICE_CHANGED],
  ])("refuses %s and changes nothing", async (_case, unpaid, code) => {
    const user = await shopper(100);
    const reply = await save(user, {
      dressed: { ...DEFAULT_LOOK, "6": "suit_hoodie" },
      unpaid_goods: unpaid,
    });
    // A refusal for business reasons keeps status 200; the code in the envelope tells the client
    // what happened.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      code,
      msg: "The price of your selection has changed, please try again.",
    });
    expect(await balanceOf(user)).toBe(100);
    expect(await dressedOf(user)).toMatchObject({ "6": "suit_casual_f" });
  });

  it("refuses a look the balance cannot pay, with the message the store shows, and keeps look and balance", async () => {
    const user = await shopper(50);
    // The charge of 80 is correct, so the balance of 50 is the only reason left to refuse.
    const reply = await save(user, {
      dressed: { ...DEFAULT_LOOK, "6": "suit_hoodie" },
      unpaid_goods: { suit_hoodie: 80 },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      code: NOT_ENOUGH_DIAMONDS,
      msg: "Sorry, you don't have enough diamonds.",
    });
    expect(await balanceOf(user)).toBe(50);
    expect((await goodsOf(user)).get("suit_hoodie")).toMatchObject({
      is_purchased: false,
      is_dressed: false,
    });
  });

  it("charges the hidden eyes an eye colour brings with it", async () => {
    const user = await shopper(100);
    const look = { ...DEFAULT_LOOK, "3": "eye_color_green", "8": "eye_almond" };
    // Names only the colour, though the almond eyes in the look are unowned too, so the first save
    // must fail.
    const half = { eye_color_green: 30 };
    expect((await save(user, { dressed: look, unpaid_goods: half })).json().code).toBe(PRICE_CHANGED);
    const unpaid = { eye_color_green: 30, eye_almond: 40 };
    expect((await save(user, { dressed: look, unpaid_goods: unpaid })).json()).toMatchObject({ code: 0 });
    // 100 minus 30 and 40 leaves 30, which also shows that the refused first attempt cost nothing.
    expect(await balanceOf(user)).toBe(30);
  });

  it.each([
    ["an unknown item", { "4": "hair_missing" }],
    ["an item under another type", { "4": "suit_hoodie" }],
    ["an item that does not fit the body", { "1": "avatar_male" }],
  ])("refuses %s with a business code", async (_case, change) => {
    const user = await shopper(100);
    // No charges are sent, yet the unowned hoodie under type "4" gives the look error and not the
    // price error, so the look is judged before the price.
    const reply = await save(user, { dressed: { ...DEFAULT_LOOK, ...change }, unpaid_goods: {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().code).toBe(LOOK_REFUSED);
    expect(await dressedOf(user)).toEqual(DEFAULT_LOOK);
  });

  it.each([
    ["an eye colour the worn round eyes lack", { "3": "eye_color_green" }, { eye_color_green: 30 }],
    ["almond eyes over the worn brown they lack", { "8": "eye_almond" }, { eye_almond: 40 }],
    [
      "almond eyes with a colour only round eyes have",
      { "3": "eye_color_blue", "8": "eye_almond" },
      { eye_color_blue: 30, eye_almond: 40 },
    ],
  ])("refuses %s with a business code, and charges and changes nothing", async (_case, change, unpaid) => {
    const user = await shopper(100);
    // Only the changed types are sent; the other types count as worn already, so a new colour is
    // matched against the eyes the user has on. Charges and balance are in order, with the dearest
    // row needing 70 of 100, which leaves the mismatch as the reason for refusal.
    const reply = await save(user, { dressed: change, unpaid_goods: unpaid });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: LOOK_REFUSED, data: null });
    expect(await balanceOf(user)).toBe(100);
    expect(await dressedOf(user)).toEqual(DEFAULT_LOOK);
    const goods = await goodsOf(user);
    // The refused goods must not be recorded as bought either.
    for (const name of Object.keys(unpaid)) expect(goods.get(name)).toMatchObject({ is_purchased: false });
  });

  it("keeps the worn item of a type sent as null", async () => {
    // With a balance of 0 the save passes only if the new skin costs nothing.
    const user = await shopper(0);
    const reply = await save(user, {
      dressed: { ...DEFAULT_LOOK, "5": null, "2": "skin_tan" },
      unpaid_goods: {},
    });
    expect(reply.json().code).toBe(0);
    // Type "5" was sent as null and must still show its default item, while "2" shows the new one.
    expect(await dressedOf(user)).toEqual({ ...DEFAULT_LOOK, "2": "skin_tan" });
  });

  // These bodies break the expected shape, so they get status 400, unlike a well-formed look that
  // the store turns down. The key "9" lies just past "8", the highest type used in the looks
  // above.
  it.each([
    ["no body", undefined],
    ["a list", []],
    ["no dressed map", { unpaid_goods: {} }],
    ["no unpaid map", { dressed: DEFAULT_LOOK }],
    ["a type key out of range", { dressed: { "9": "x" }, unpaid_goods: {} }],
    ["a name that is not a text", { dressed: { "1": 5 }, unpaid_goods: {} }],
    ["a charge that is not a whole number", { dressed: DEFAULT_LOOK, unpaid_goods: { x: 1.5 } }],
    ["a negative charge", { dressed: DEFAULT_LOOK, unpaid_goods: { x: -1 } }],
  ])("answers a malformed body (%s) with a 400 envelope", async (_case, body) => {
    const user = await shopper(10);
    const reply = await save(user, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 400, data: null });
  });

  it("answers only a signed-in user", async () => {
    // The body is well formed, so the missing token alone must cause the 401.
    const reply = await t.call("POST", "/dressed", { body: { dressed: DEFAULT_LOOK, unpaid_goods: {} } });
    expect(reply.statusCode).toBe(401);
  });
});

/** The look that wears `goods`: the default look with the item and the goods that must change with it. */
function lookWearing(goods: GoodsSeed): Json {
  // Starts from the default look and swaps in the item under its own type. Types without a
  // matching partner need nothing more.
  const look: Json = { ...DEFAULT_LOOK, [String(goods.productType)]: goods.uniqueName };
  // Finds the first eye model that lists the given colour, since a colour can only be worn with
  // eyes that offer it.
  const eyeNaming = (colour: string) =>
    seedGoods.find(
      (g) => g.kind === "model" && g.productType === ProductType.eye && g.colours.includes(colour),
    );
  // A colour brings along eyes that have it, and in the other direction eyes or a suit bring along
  // their first listed colour. Without this the server could refuse the look as mismatched before
  // pricing it.
  if (goods.productType === ProductType.eyeColor) look["8"] = eyeNaming(goods.uniqueName)?.uniqueName;
  if (goods.kind === "model" && goods.productType === ProductType.eye) look["3"] = goods.colours[0];
  if (goods.kind === "model" && goods.productType === ProductType.suit) look["7"] = goods.colours[0];
  return look;
}

// The doubled percent sign prints a single one in the group's title.
describe.each([0, 10, 25, 30, 50])("at a %i %% store discount", (percent) => {
  // The setting lives on the shared server, so it is made once for the group and before any of its
  // purchases.
  beforeAll(() =>
    configureServerSettings(t.server.ctx, { imReplyDelayMs: 0, storeDiscountPercent: percent }),
  );
  afterAll(() => configureServerSettings(t.server.ctx, { imReplyDelayMs: 0 }));

  // Free goods are left out because they would produce no charge to compare. Each row pairs the
  // name, which fills the title, with the seed item itself.
  it.each(seedGoods.filter((goods) => goods.price > 0).map((goods) => [goods.uniqueName, goods] as const))(
    "the server takes the app's own charges for %s and exactly those",
    async (_name, goods) => {
      // 1000 diamonds are meant to cover any single look, so a refusal points to the charges and
      // not to the balance.
      const user = await shopper(1000);
      // What the app reads: the discount from the public settings, the prices from the catalogue.
      const settings = await t.call("GET", "/public-settings");
      const discount = TovraGlobalConfig.fromJson(settings.json().data).store.discountPercent;
      // Makes sure the published discount is the configured one before any charge is computed from
      // it.
      expect(discount).toBe(percent);
      const catalogue = StoreModelEntity.fromJson(
        (await t.call("GET", "/goods/list", { token: user.accessToken })).json().data,
      );
      const look = lookWearing(goods);
      // Names of everything in the look, so that partner goods such as the eyes for a colour are
      // charged along with the item under test.
      const worn = new Set(Object.values(look));
      const unowned = catalogue.tovraGoods
        .flatMap((section) => section.goodsList)
        .filter((item) => worn.has(item.uniqueName) && !item.isPurchased && item.price > 0);
      // Uses the store page's own function on worn, unbought, priced goods. Charges must be whole
      // numbers and match exactly, so any rounding after the discount has to agree on both sides.
      const unpaid = unpaidGoodsOf(unowned, discount);

      const reply = await save(user, { dressed: look, unpaid_goods: unpaid });
      expect(reply.json()).toMatchObject({ code: 0 });
      // Sums what the app declared; the remaining balance proves that the server took the same
      // amount, no more and no less.
      const paid = Object.values(unpaid).reduce((sum, charge) => sum + charge, 0);
      expect(await balanceOf(user)).toBe(1000 - paid);
    },
  );
});
