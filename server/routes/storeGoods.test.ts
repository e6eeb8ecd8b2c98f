/*
 * Exercises the goods catalogue endpoint and the file URLs it hands out against one in-process
 * server started before the tests. The helpers fetch the catalogue over HTTP, flatten its sections
 * into a map by unique name and turn an item into its list of files, so the tests check what a
 * client receives and not the seed data. One signed-in shopper is shared; a late test changes that
 * shopper's look and purchases in the database, so a test that needs an untouched account signs in
 * its own.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "../context.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";

type Json = Record<string, unknown>;

let t: AccountTestServer;
let user: SignedIn;

/**
 * Checking the envelope code first makes a refused call fail here with its code, and not later on
 * a missing data field.
 */
async function catalogueAs(who: SignedIn): Promise<Json[]> {
  const reply = await t.call("GET", "/goods/list", { token: who.accessToken });
  expect(reply.json().code).toBe(0);
  return reply.json().data.tovra_goods as Json[];
}

const catalogue = () => catalogueAs(user);

/**
 * Keyed by unique name across all sections, so two items with the same name would collapse into
 * the later one. The order stays section by section.
 */
async function allGoods(who = user): Promise<Map<string, Json>> {
  const items = (await catalogueAs(who)).flatMap((s) => s.goods_list as Json[]);
  return new Map(items.map((item) => [item.unique_name as string, item]));
}

/**
 * Cuts the URL down to the part from the API prefix on, because inject calls the app directly and
 * needs no host. A URL without the prefix would leave only its last character (indexOf gives -1),
 * so such a file fails the status check.
 */
async function fetchUrl(url: string) {
  const path = url.slice(url.indexOf(API_PREFIX));
  return t.server.app.inject({ method: "GET", url: path });
}

/** Every file URL of an item with the MD5 given for it and the name its texture or model must carry. */
function filesOf(item: Json): { url: string; md5: string }[] {
  // A colour has null in all of these fields and null sub fields, so it yields no files. An item
  // without bin and gltf still yields its normal and metallic images and one entry per base
  // colour.
  const base = item.base_fields_map as Record<string, string | null>;
  const pairs: [string | null, string | null][] = [
    [base.bin, base.bin_md5],
    [base.gltf, base.gltf_md5],
    [base.base_normal_image, base.base_normal_image_md5],
    [base.base_metallic_image, base.base_metallic_image_md5],
    ...((item.sub_fields_map as Json[] | null) ?? []).map((f): [string, string] => [
      f.file_path as string,
      f.file_md5 as string,
    ]),
  ];
  // Only the URL is tested for null. The route sets a URL and its checksum to null together, which
  // is what makes the assertion on md5 hold.
  return pairs.filter(([url]) => url !== null).map(([url, md5]) => ({ url: url!, md5: md5! }));
}

/**
 * Type 8 is missing here but present in the texture table: such an item has textures and no model
 * of its own, so its bin and gltf must be null. The colour types 2, 3, 5 and 7 are in neither
 * table.
 */
const MODEL_PREFIX: Record<number, string> = { 1: "Tovra_", 4: "Hair_", 6: "Suit_" };
const TEXTURE_PREFIX: Record<number, string> = { 1: "Body_", 4: "Hair_", 6: "Suit_", 8: "Eye_" };

beforeAll(async () => {
  t = await startAccountTestServer();
  user = await t.signIn({ login_type: 1, google_code: "shopper" });
});
afterAll(async () => t.close());

describe("the goods catalogue", () => {
  it("answers only a signed-in user", async () => {
    expect((await t.call("GET", "/goods/list")).statusCode).toBe(401);
  });

  it("holds one section per goods type; models are numbered from 1 within their type", async () => {
    const sections = await catalogue();
    // The default sort compares as text, which gives number order only while the type codes have
    // one digit.
    expect(sections.map((s) => s.product_type).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    for (const section of sections) {
      const items = section.goods_list as Json[];
      // Compares position as well as value: three items must come as 1, 2, 3, so a gap, a repeat
      // or another order fails.
      expect(items.map((item) => item.index)).toEqual(items.map((_, i) => i + 1));
      expect(items.every((item) => item.product_type === section.product_type)).toBe(true);
    }
  });

  it("gives colours as six hexadecimal digits", async () => {
    const colours = [...(await allGoods()).values()].filter((item) =>
      [2, 3, 5, 7].includes(item.product_type as number),
    );
    // The fixed count keeps the loop below from passing on an empty list; it has to change when a
    // colour is added to or removed from the seed.
    expect(colours).toHaveLength(12);
    for (const colour of colours) {
      expect((colour.base_fields_map as Json).color_code).toMatch(/^[0-9A-F]{6}$/);
      expect(colour.sub_fields_map).toBeNull();
    }
  });

  it("names every file URL by the name built from its item's type, index and colour", async () => {
    const goods = await allGoods();
    for (const item of goods.values()) {
      const type = item.product_type as number;
      if (!(type in TEXTURE_PREFIX)) continue;
      const base = item.base_fields_map as Record<string, string | null>;
      const n = item.index as number;
      const last = (url: string | null) => url?.slice(url.lastIndexOf("/") + 1) ?? null;
      const model = MODEL_PREFIX[type];
      expect(last(base.bin)).toBe(model ? `${model}${n}.bin` : null);
      expect(last(base.gltf)).toBe(model ? `${model}${n}.gltf` : null);
      expect(last(base.base_normal_image)).toBe(`${TEXTURE_PREFIX[type]}${n}_Normal.png`);
      expect(last(base.base_metallic_image)).toBe(`${TEXTURE_PREFIX[type]}${n}_Metallic_Roughness.png`);
      for (const entry of item.sub_fields_map as Json[]) {
        // Resolves the entry's colour through the catalogue, so an entry naming an item that is
        // not listed fails here. For type 1, index 1 and code ECD0C8 the file must be
        // Body_1_ECD0C8_BaseColor.png.
        const code = (goods.get(entry.unique_name as string)!.base_fields_map as Json).color_code;
        expect(last(entry.file_path as string)).toBe(`${TEXTURE_PREFIX[type]}${n}_${code}_BaseColor.png`);
      }
      for (const { url } of filesOf(item)) expect(url).toContain(`${API_PREFIX}/oss-cdn/pord/`);
    }
  });

  it("serves every file it names with the checksum it gives", async () => {
    const files = [...(await allGoods()).values()].flatMap(filesOf);
    // Guards against an empty or shortened list, which the loop would accept. Adding a model or a
    // base colour changes this number.
    expect(files).toHaveLength(70);
    for (const { url, md5 } of files) {
      const reply = await fetchUrl(url);
      expect(reply.statusCode, url).toBe(200);
      // Hashes the raw bytes; the payload decoded as text would change binary files and give
      // another checksum. The URL is passed as the message so a failure names its file.
      expect(createHash("md5").update(reply.rawPayload).digest("hex"), url).toBe(md5);
    }
  });

  it("serves a base colour the catalogue lists under pord/ by its name alone", async () => {
    const reply = await t.server.app.inject({
      method: "GET",
      url: `${API_PREFIX}/oss-cdn/pord/Body_1_ECD0C8_BaseColor.png`,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/png");
  });

  // Saving a look refuses eyes that do not offer the worn eye colour, so a colour named by no eye
  // could not be worn with any. The first sub field matters for suits, hence the order-sensitive
  // check at the end.
  it("pairs each eye colour with exactly one eye and leads each suit with its own colour", async () => {
    const goods = [...(await allGoods()).values()];
    const eyes = goods.filter((item) => item.product_type === 8);
    for (const colour of goods.filter((item) => item.product_type === 3)) {
      const naming = eyes.filter((eye) =>
        (eye.sub_fields_map as Json[]).some((e) => e.unique_name === colour.unique_name),
      );
      expect(naming, colour.unique_name as string).toHaveLength(1);
    }
    const firstColour = (name: string) =>
      (goods.find((i) => i.unique_name === name)!.sub_fields_map as Json[])[0].unique_name;
    expect(firstColour("suit_hoodie")).toBe("suit_color_navy");
    expect(firstColour("suit_dress")).toBe("suit_color_red");
  });

  it("gives a new account the default body's whole look, worn in the catalogue as in the profile", async () => {
    const fresh = await t.signIn({ login_type: 1, google_code: "newcomer" });
    const profile = await t.call("GET", `/users/${fresh.userId}/profile`, { token: fresh.accessToken });
    const dressed = profile.json().data.dressed as Record<string, string>;
    expect(dressed).toEqual({
      "1": "avatar_female",
      "2": "skin_light",
      "3": "eye_color_brown",
      "4": "hair_long_01",
      "5": "hair_color_black",
      "6": "suit_casual_f",
      "7": "suit_color_white",
      "8": "eye_round",
    });
    // Both sides are sorted because the catalogue lists items by section and the profile by type;
    // only the set of names has to agree.
    const worn = [...(await allGoods(fresh)).values()]
      .filter((item) => item.is_dressed)
      .map((i) => i.unique_name);
    expect(worn.sort()).toEqual(Object.values(dressed).sort());
  });

  // Writes to the tables directly, so the catalogue is tested without the save route. The UPDATE
  // changes only an existing row and therefore relies on the account having a stored item for type
  // 4. The dress costs 120 and is not bought, so it must stay unowned; a free item would count as
  // purchased without a row.
  it("follows what the user wears and owns", async () => {
    const db = t.server.ctx.db;
    db.prepare(
      "UPDATE user_dressed SET unique_name = 'hair_short_01' WHERE user_id = ? AND resource_type = 4",
    ).run(user.userId);
    db.prepare(
      "INSERT INTO store_purchases (user_id, unique_name, price, created_ts) VALUES (?, 'suit_hoodie', 80, 0)",
    ).run(user.userId);
    const items = await allGoods();
    expect(items.get("hair_short_01")?.is_dressed).toBe(true);
    expect(items.get("hair_long_01")?.is_dressed).toBe(false);
    expect(items.get("suit_hoodie")?.is_purchased).toBe(true);
    expect(items.get("suit_dress")).toMatchObject({ price: 120, is_purchased: false, is_dressed: false });
  });

  // No token is sent, so these pictures are answered without a sign-in. The encoded slashes keep
  // the ".." parts inside one path segment; plain ones would be resolved by URL parsing before the
  // route saw them.
  it.each([
    ["an unknown picture", "/seed-art/community/avatars/1.svg", 404],
    ["a path that climbs out", "/seed-art/..%2F..%2Fpackage.json", 404],
    ["a thumbnail", "/seed-art/goods/thumbnails/suit_dress.svg", 200],
  ])("answers %s", async (_name, path, status) => {
    const reply = await t.server.app.inject({ method: "GET", url: `${API_PREFIX}${path}` });
    expect(reply.statusCode).toBe(status);
  });
});
