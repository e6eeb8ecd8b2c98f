/*
 * Checks that store catalogues survive reading and writing, and how far one bad entry spreads.
 * Shared fixtures nest files in an item, the item in a section and the section in a catalogue, and
 * the cases override single fields to break one level at a time. Bad items and sections are
 * dropped with a warning while their neighbours stay. The last case sends one odd answer through
 * both the debug page's records and the store's to show where they differ.
 */
import { describe, expect, it } from "vitest";
import { GoodsListEntity } from "./GoodsListEntity.js";
import { JsonConvert, jsonConvert } from "./json/JsonConvert.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";
import { StoreModelEntity } from "./StoreModelEntity.js";
import { StoreModelTovraGoods } from "./StoreModelTovraGoods.js";
import { StoreModelTovraGoodsFileInfo } from "./StoreModelTovraGoodsFileInfo.js";
import { StoreModelTovraGoodsSection } from "./StoreModelTovraGoodsSection.js";
import { recordDebugPrints, recordWarnings } from "./testing/modelDiagnostics.js";

recordDebugPrints();
const warned = recordWarnings();

const files = {
  bin: "/g/h.bin",
  bin_md5: "a1",
  gltf: "/g/h.gltf",
  gltf_md5: "a2",
  base_metallic_image: "/g/m.png",
  base_metallic_image_md5: "a3",
  base_normal_image: "/g/n.png",
  base_normal_image_md5: "a4",
  color_code: null,
};
const hair = {
  name: "Bob",
  unique_name: "hair_bob_01",
  index: 2,
  product_type: 4,
  thumbnail: "/t.svg",
  price: 60,
  desc: "A bob.",
  avatar_constraints: ["avatar_female", null, 3],
  base_fields_map: files,
  sub_fields_map: [{ file_path: "/g/b.png", file_md5: "a5", unique_name: "hair_color_pink" }],
  is_purchased: false,
  is_dressed: false,
  is_default: false,
};
const section = { product_type: 4, icon: "/i.svg", title: "Hair", goods_list: [hair], selectedGoods: null };

/**
 * Going through convert turns a reader's error into null, where calling fromJson directly would
 * throw it.
 */
function storeOf(json: JsonMap): StoreModelEntity | null {
  return jsonConvert.convert(StoreModelEntity.jsonType, json);
}

describe("store records", () => {
  it("writes a catalogue back exactly as it was read", () => {
    const json = { tovra_goods: [section] };
    const written = StoreModelEntity.fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual ignores key order, so the order in which the keys are written is compared
    // separately.
    expect(Object.keys((written.tovra_goods as JsonMap[])[0])).toEqual(Object.keys(section));
    expect(Object.keys(((written.tovra_goods as JsonMap[])[0].goods_list as JsonMap[])[0])).toEqual(
      Object.keys(hair),
    );
  });

  it.each([
    ["an answer without sections", {}, { tovra_goods: [] }],
    [
      "a file entry without checksums",
      { unique_name: "x" },
      { file_path: null, file_md5: null, unique_name: "x" },
    ],
  ])("reads %s with its defaults", (_name, json, written) => {
    const record =
      "unique_name" in json ? StoreModelTovraGoodsFileInfo.fromJson(json) : StoreModelEntity.fromJson(json);
    expect(record.toJson()).toEqual(written);
  });

  it("writes an item without files as JSON null, not as empty values", () => {
    const item = StoreModelTovraGoods.fromJson({ name: "x", price: "12", index: "3" });
    expect(item).toMatchObject({
      price: 12,
      index: 3,
      baseFieldsMap: null,
      subFieldsMap: null,
      avatarConstraints: null,
    });
    // The keys must be present with null: toMatchObject would not accept a missing key here.
    expect(item.toJson()).toMatchObject({
      base_fields_map: null,
      sub_fields_map: null,
      avatar_constraints: null,
    });
  });

  it("keeps the loading flag out of the JSON and writes the selected item in full", () => {
    const item = StoreModelTovraGoods.fromJson(hair);
    expect(item.isLoading).toBe(false);
    item.isLoading = true;
    expect(item.toJson()).not.toHaveProperty("isLoading");
    // The explicit undefined overrides the fixture's null. JsonMap does not allow undefined, hence
    // the cast, and the field must still come out as null.
    const tab = StoreModelTovraGoodsSection.fromJson({
      ...section,
      selectedGoods: undefined,
    } as unknown as JsonMap);
    expect(tab.selectedGoods).toBeNull();
    tab.selectedGoods = item;
    expect(tab.toJson().selectedGoods).toEqual(hair);
  });

  // A bad files map costs only its own field, because a failed conversion to a single record
  // answers null. A bad sub_fields_map, by contrast, fails the whole item.
  it("leaves a files map that is not an object null and keeps the item", () => {
    const item = StoreModelTovraGoods.fromJson({ ...hair, base_fields_map: "none" });
    expect(item.baseFieldsMap).toBeNull();
    expect(item.uniqueName).toBe("hair_bob_01");
  });

  it.each([
    "StoreModelEntity",
    "StoreModelTovraGoodsSection",
    "StoreModelTovraGoods",
    "StoreModelTovraGoodsBaseFieldsMap",
    "StoreModelTovraGoodsFileInfo",
    "GoodsListEntity",
    "GoodsListTovraGoods",
    "GoodsListTovraGoodsGoodsList",
    "GoodsListTovraGoodsGoodsListBaseFieldsMap",
  ])("%s is registered alone and as list elements", (name) => {
    expect(jsonConvert.classes.containsKey(name)).toBe(true);
    // Errors on the list path reach the caller, so this also shows that each of these readers
    // accepts an empty object and falls back to its defaults.
    expect(JsonConvert.fromJsonAsT(JsonTypes.listOf(JsonTypes.named(name)), [{}])).toHaveLength(1);
  });
});

describe("one bad entry of the catalogue", () => {
  const good = { ...hair, unique_name: "good" };

  it.each([
    ["further files that are not file objects", { ...hair, sub_fields_map: [1] }],
    ["further files that are not a list", { ...hair, sub_fields_map: "x" }],
    ["constraints that are not a list", { ...hair, avatar_constraints: { a: 1 } }],
    ["no object at all", 5],
  ])("leaves out only the item with %s, and logs it", (_name, bad) => {
    // The bad item sits between two good ones, so the result shows that reading goes on after it.
    // The single warning shows that the loss stops at goods_list and does not take the section
    // with it.
    const store = storeOf({ tovra_goods: [{ ...section, goods_list: [good, bad, good] }] });
    expect(store?.tovraGoods[0].goodsList.map((g) => g.uniqueName)).toEqual(["good", "good"]);
    expect(warned).toHaveBeenCalledTimes(1);
  });

  // Here the error arises in the section's own reader, so the enclosing tovra_goods list drops
  // that section and keeps the next one with its single item.
  it("leaves out only a section whose goods are not a list", () => {
    const store = storeOf({ tovra_goods: [{ ...section, goods_list: "x" }, section] });
    expect(store?.tovraGoods.map((s) => s.goodsList.length)).toEqual([1]);
    expect(warned).toHaveBeenCalledTimes(1);
  });

  it("still refuses a catalogue whose sections are not a list", () => {
    // No outer list is left to drop the bad part from, so the whole catalogue becomes null.
    expect(storeOf({ tovra_goods: {} })).toBeNull();
  });
});

describe("the debug page's catalogue", () => {
  it("takes constraints and further files over untouched, where the store family refuses them", () => {
    const odd = { ...hair, avatar_constraints: { any: [1, null] }, sub_fields_map: [1, "x", null] };
    const answer = { tovra_goods: [{ ...section, goods_list: [odd] }] };
    const debug = jsonConvert.convert(GoodsListEntity.jsonType, answer)!;
    const item = debug.toJson().tovra_goods as JsonMap[];
    const written = (item[0].goods_list as JsonMap[])[0];
    expect(written.avatar_constraints).toEqual({ any: [1, null] });
    expect(written.sub_fields_map).toEqual([1, "x", null]);
    expect(Object.keys(written)).not.toContain("index");
    // These records write no checksum keys, and the fixture's null color_code comes back as an
    // empty string.
    expect(written.base_fields_map).toEqual({
      bin: "/g/h.bin",
      gltf: "/g/h.gltf",
      base_metallic_image: "/g/m.png",
      base_normal_image: "/g/n.png",
      color_code: "",
    });
    // The store's records refuse the same item, so it is left out, while its section stays with an
    // empty goods list.
    expect(storeOf(answer)?.tovraGoods[0].goodsList).toEqual([]);
  });
});
