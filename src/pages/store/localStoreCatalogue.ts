/*
 * Builds a small goods catalogue as a JSON string when the module loads. Two helpers fill in plain
 * records for bodies and skins, goodsJson turns each into the snake_case keys, and the result is
 * serialized once, so readers share an immutable string.
 */
import type { JsonMap } from "../../model/json/jsonValue";

const EMPTY_FILE_FIELDS = {
  bin: "",
  bin_md5: "",
  gltf: "",
  gltf_md5: "",
  base_metallic_image: "",
  base_metallic_image_md5: "",
  base_normal_image: "",
  base_normal_image_md5: "",
};

interface LocalGoods {
  index: number;
  name: string;
  uniqueName: string;
  thumbnail: string;
  colorCode: string;
  isDefault: boolean;
  isPurchased: boolean;
  isDressed: boolean;
  productType: number;
  subFields: [] | null;
}

/**
 * Price and constraints are the same for each item: price 0 and null avatar_constraints, which
 * TovraResource treats as a default for "All" avatars. The file fields are spread into a fresh
 * object before color_code is added, leaving the shared constant unchanged.
 */
function goodsJson(goods: LocalGoods): JsonMap {
  return {
    name: goods.name,
    unique_name: goods.uniqueName,
    index: goods.index,
    product_type: goods.productType,
    thumbnail: goods.thumbnail,
    price: 0,
    desc: "",
    avatar_constraints: null,
    base_fields_map: { ...EMPTY_FILE_FIELDS, color_code: goods.colorCode },
    sub_fields_map: goods.subFields,
    is_purchased: goods.isPurchased,
    is_dressed: goods.isDressed,
    is_default: goods.isDefault,
  };
}

/**
 * The index picks the picture: 1 gives "avatar_1" and avatar1.png, so a new index needs a matching
 * asset. The default body is also the dressed one, so pass true for just one.
 */
const avatar = (index: number, uniqueName: string, isDefault: boolean): LocalGoods => ({
  index,
  name: `avatar_${index}`,
  uniqueName,
  thumbnail: `assets/images/store/avatar/avatar${index}.png`,
  colorCode: "",
  isDefault,
  isPurchased: true,
  isDressed: isDefault,
  productType: 1,
  subFields: [],
});

/**
 * Index 0 marks the default and dressed skin, so skins count from 0 while bodies count from 1.
 * Ownership is passed separately.
 */
const skin = (
  index: number,
  name: string,
  uniqueName: string,
  colorCode: string,
  owned: boolean,
): LocalGoods => ({
  index,
  name,
  uniqueName,
  thumbnail: "",
  colorCode,
  isDefault: index === 0,
  isPurchased: owned,
  isDressed: index === 0,
  productType: 2,
  subFields: null,
});

/**
 * The catalogue built into the app for low-performance devices: two bodies and three skins, no files. An
 * avatar's unique name is what such devices store as the AI friend's gender, a skin's as its model skin.
 */
export const LOCAL_STORE_CATALOGUE_JSON = JSON.stringify({
  tovra_goods: [
    {
      product_type: 1,
      title: "Avatar",
      icon: "assets/images/store/avatar.png",
      goods_list: [avatar(1, "Female", true), avatar(2, "Male", false)].map(goodsJson),
    },
    {
      product_type: 2,
      title: "Skin",
      icon: "assets/images/store/color.png",
      goods_list: [
        skin(0, "skin_1", "white", "ECD0C8", true),
        skin(1, "skin_2", "yellow", "D99E84", false),
        skin(2, "Skin_42", "black", "AE7265", true),
      ].map(goodsJson),
    },
  ],
});
