import type { StoreModelTovraGoods } from "../../model/StoreModelTovraGoods";
import { StoreModelTovraGoodsFileInfo } from "../../model/StoreModelTovraGoodsFileInfo";
import { TovraResourceType } from "./TovraResourceType";

/** One file a goods item needs: the name it lies under and where to fetch it, with its checksum. */
export interface ResourceFile {
  name: string;
  /** Null: checked by existence only. */
  md5: string | null;
  /** What to download when the file is missing. */
  source: StoreModelTovraGoodsFileInfo;
}

const MODEL_PREFIX: ReadonlyMap<TovraResourceType, string> = new Map([
  [TovraResourceType.avatart, "Tovra_"],
  [TovraResourceType.hair, "Hair_"],
  [TovraResourceType.suit, "Suit_"],
]);
const TEXTURE_PREFIX: ReadonlyMap<TovraResourceType, string> = new Map([
  [TovraResourceType.avatart, "Body_"],
  [TovraResourceType.hair, "Hair_"],
  [TovraResourceType.suit, "Suit_"],
  [TovraResourceType.eye, "Eye_"],
]);

/** The base-colour entry of a goods item for one colour: the last `sub_fields_map` element of that name. */
export function subModel(
  goods: StoreModelTovraGoods,
  uniqueName: string,
): StoreModelTovraGoodsFileInfo | null {
  return goods.subFieldsMap?.findLast((entry) => entry.uniqueName === uniqueName) ?? null;
}

function fileInfo(filePath: string | null, fileMd5: string | null): StoreModelTovraGoodsFileInfo {
  const info = new StoreModelTovraGoodsFileInfo();
  info.filePath = filePath;
  info.fileMd5 = fileMd5;
  return info;
}

/** The texture names of an item: normal, metallic-roughness and base colour, as the renderer reads them. */
export function textureNames(prefix: string, index: number, colorCode: string | null) {
  return {
    normal: `${prefix}${index}_Normal.png`,
    metallic: `${prefix}${index}_Metallic_Roughness.png`,
    baseColor: `${prefix}${index}_${colorCode}_BaseColor.png`,
  };
}

/**
 * The files of a model goods item worn with a colour, in check order: .bin, .gltf, normal, metallic-roughness,
 * base colour. Colours have none; eyes only the three textures. A base colour the catalogue does not list is
 * fetched from the object-storage directory by its name alone, without a checksum.
 */
export function resourceFilesOf(
  goods: StoreModelTovraGoods,
  colour: StoreModelTovraGoods,
  ossDirectory: string,
): ResourceFile[] {
  const type = TovraResourceType.forInt(goods.productType);
  const texturePrefix = TEXTURE_PREFIX.get(type);
  if (texturePrefix === undefined || type.code !== goods.productType) return [];
  const fields = goods.baseFieldsMap;
  const files: ResourceFile[] = [];
  const add = (name: string, url: string | null | undefined, md5: string | null | undefined) =>
    files.push({ name, md5: md5 ?? null, source: fileInfo(url ?? null, md5 ?? null) });
  const modelPrefix = MODEL_PREFIX.get(type);
  if (modelPrefix !== undefined) {
    add(`${modelPrefix}${goods.index}.bin`, fields?.bin, fields?.binMd5);
    add(`${modelPrefix}${goods.index}.gltf`, fields?.gltf, fields?.gltfMd5);
  }
  const names = textureNames(texturePrefix, goods.index, colour.baseFieldsMap?.colorCode ?? null);
  add(names.normal, fields?.baseNormalImage, fields?.baseNormalImageMd5);
  add(names.metallic, fields?.baseMetallicImage, fields?.baseMetallicImageMd5);
  const entry = subModel(goods, colour.uniqueName);
  files.push({
    name: names.baseColor,
    md5: entry?.fileMd5 ?? null,
    source: entry ?? fileInfo(`${ossDirectory}/${names.baseColor}`, null),
  });
  return files;
}
