import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "../context.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";

type Json = Record<string, unknown>;

let t: AccountTestServer;
let user: SignedIn;

async function catalogue(): Promise<Json[]> {
  const reply = await t.call("GET", "/goods/list", { token: user.accessToken });
  expect(reply.json().code).toBe(0);
  return reply.json().data.tovra_goods as Json[];
}

async function fetchArt(url: string) {
  const path = url.slice(url.indexOf(API_PREFIX));
  return t.server.app.inject({ method: "GET", url: path });
}

beforeAll(async () => {
  t = await startAccountTestServer();
  user = await t.signIn({ login_type: 1, google_code: "shopper" });
});
afterAll(async () => t.close());

describe("the goods catalogue", () => {
  it("answers only a signed-in user", async () => {
    expect((await t.call("GET", "/goods/list")).statusCode).toBe(401);
  });

  it("holds one section per goods type with items numbered within their type", async () => {
    const sections = await catalogue();
    expect(sections.map((s) => s.product_type).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    for (const section of sections) {
      const items = section.goods_list as Json[];
      expect(items.map((item) => item.index)).toEqual(items.map((_, i) => i));
      expect(items.every((item) => item.product_type === section.product_type)).toBe(true);
    }
  });

  it("marks free goods as owned and the defaults for the default figure as worn", async () => {
    const items = (await catalogue()).flatMap((s) => s.goods_list as Json[]);
    const byName = new Map(items.map((item) => [item.unique_name, item]));
    expect(byName.get("hair_long_01")).toMatchObject({
      is_purchased: true,
      is_dressed: true,
      is_default: true,
    });
    expect(byName.get("hair_short_01")).toMatchObject({ is_purchased: true, is_dressed: false });
    expect(byName.get("suit_dress")).toMatchObject({ price: 120, is_purchased: false, is_dressed: false });
  });

  it("follows what the user wears and owns", async () => {
    const db = t.server.ctx.db;
    db.prepare(
      "INSERT INTO user_dressed (user_id, resource_type, unique_name) VALUES (?, 1, 'avatar_male')",
    ).run(user.userId);
    db.prepare(
      "INSERT INTO store_purchases (user_id, unique_name, price, created_ts) VALUES (?, 'suit_hoodie', 80, 0)",
    ).run(user.userId);
    const items = new Map(
      (await catalogue()).flatMap((s) => s.goods_list as Json[]).map((i) => [i.unique_name, i]),
    );
    expect(items.get("hair_short_01")?.is_dressed).toBe(true);
    expect(items.get("hair_long_01")?.is_dressed).toBe(false);
    expect(items.get("suit_hoodie")?.is_purchased).toBe(true);
  });

  it("serves every file it names with the checksum it gives", async () => {
    const items = (await catalogue()).flatMap((s) => s.goods_list as Json[]);
    const hair = items.find((item) => item.unique_name === "hair_bob_01")!;
    const base = hair.base_fields_map as Record<string, string>;
    const files: [string, string][] = [
      [base.gltf, base.gltf_md5],
      [base.bin, base.bin_md5],
      [base.base_normal_image, base.base_normal_image_md5],
      ...(hair.sub_fields_map as Json[]).map((f): [string, string] => [
        f.file_path as string,
        f.file_md5 as string,
      ]),
    ];
    for (const [url, md5] of files) {
      const reply = await fetchArt(url);
      expect(reply.statusCode).toBe(200);
      expect(createHash("md5").update(reply.rawPayload).digest("hex")).toBe(md5);
    }
    const variants = (hair.sub_fields_map as Json[]).map((f) => f.unique_name);
    expect(variants).toEqual(["hair_color_black", "hair_color_brown", "hair_color_pink"]);
    const colour = items.find((item) => item.unique_name === "hair_color_pink")!;
    expect(colour).toMatchObject({
      sub_fields_map: null,
      base_fields_map: { color_code: "0xF48FB1", gltf: null },
    });
  });

  it.each([
    ["an unknown picture", "/seed-art/community/avatars/1.svg", 404],
    ["a path that climbs out", "/seed-art/..%2F..%2Fpackage.json", 404],
    ["a thumbnail", "/seed-art/goods/thumbnails/suit_dress.svg", 200],
  ])("answers %s", async (_name, path, status) => {
    const reply = await t.server.app.inject({ method: "GET", url: `${API_PREFIX}${path}` });
    expect(reply.statusCode).toBe(status);
  });
});
