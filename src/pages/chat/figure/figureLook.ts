import type { AiInfo } from "../../../model/AiInfo";
import type { StoreModelTovraGoods } from "../../../model/StoreModelTovraGoods";
import type { UserInfo } from "../../../model/UserInfo";
import type { FigureLook } from "../../../platform/figure/FigureRenderer";
import { TovraResourceType } from "../../store/TovraResourceType";

/** Colour codes used when a dressed colour item, its fields or its code are missing. */
const COLOUR_FALLBACKS = { skin: "D99E84", eyeColor: "3FB8EE", hairColor: "4D7BB3", suitColor: "66ccff" };
const LOW_PERFORMANCE_SKINS = ["white", "yellow", "black"];

/**
 * The look the stored profile dresses, from the goods catalogue; null when the body, hair, suit or eyes do
 * not resolve to an item.
 */
export function dressedLook(
  user: UserInfo | null,
  goods: ReadonlyMap<string, StoreModelTovraGoods>,
): FigureLook | null {
  const item = (type: TovraResourceType) => {
    const name = user?.getDressedByProductType(type.code) ?? null;
    return name === null ? undefined : goods.get(name);
  };
  const colour = (type: TovraResourceType, fallback: string) =>
    item(type)?.baseFieldsMap?.colorCode ?? fallback;
  const [body, hair, suit, eye] = [
    TovraResourceType.avatart,
    TovraResourceType.hair,
    TovraResourceType.suit,
    TovraResourceType.eye,
  ].map(item);
  if (!body || !hair || !suit || !eye) return null;
  return {
    serial: body.index,
    hair: hair.index,
    suit: suit.index,
    eye: eye.index,
    skin: colour(TovraResourceType.skin, COLOUR_FALLBACKS.skin),
    eyeColor: colour(TovraResourceType.eyeColor, COLOUR_FALLBACKS.eyeColor),
    hairColor: colour(TovraResourceType.hairColor, COLOUR_FALLBACKS.hairColor),
    suitColor: colour(TovraResourceType.suitColor, COLOUR_FALLBACKS.suitColor),
  };
}

/** A low-performance device's look: the body from the AI friend's gender, the skin's position as "suit". */
export function lowPerformanceLook(ai: AiInfo | null): FigureLook {
  const gender = ai?.gender ?? null;
  const skin = LOW_PERFORMANCE_SKINS.indexOf(ai?.modelSkin ?? "");
  return {
    serial: gender === "Female" || gender === "" ? 1 : 2,
    hair: 0,
    suit: Math.max(0, skin),
    eye: 0,
    skin: "",
    eyeColor: "",
    hairColor: "",
    suitColor: "",
  };
}
