import type { StoreModelTovraGoods } from "../../model/StoreModelTovraGoods";
import type { StoreModelTovraGoodsSection } from "../../model/StoreModelTovraGoodsSection";
import { TovraResourceType } from "./TovraResourceType";

/** The catalogue as the store holds it: the tabs, every section (hidden ones too) and every item by name. */
export interface StoreCatalogue {
  tabsData: readonly StoreModelTovraGoodsSection[];
  allTabsData: readonly StoreModelTovraGoodsSection[];
  allGoodsData: ReadonlyMap<string, StoreModelTovraGoods>;
}

/** The model goods and the colour goods whose files a choice needs together. */
export interface GoodsPair {
  model: StoreModelTovraGoods;
  colour: StoreModelTovraGoods;
}

export const tabOf = (
  sections: readonly StoreModelTovraGoodsSection[],
  type: TovraResourceType,
): StoreModelTovraGoodsSection | undefined => sections.find((section) => section.productType === type.code);

export const choiceOf = (
  sections: readonly StoreModelTovraGoodsSection[],
  type: TovraResourceType,
): StoreModelTovraGoods | null => tabOf(sections, type)?.selectedGoods ?? null;

/** The eye goods (of the hidden eye section) that names the eye colour; the last such one. */
export function eyeFor(
  catalogue: StoreCatalogue,
  eyeColour: StoreModelTovraGoods | null,
): StoreModelTovraGoods | null {
  if (!eyeColour) return null;
  const eyes = tabOf(catalogue.allTabsData, TovraResourceType.eye)?.goodsList ?? [];
  const naming = eyes.filter((eye) =>
    eye.subFieldsMap?.some((file) => file.uniqueName === eyeColour.uniqueName),
  );
  return naming[naming.length - 1] ?? null;
}

/** The unique name of the suit colour worn with a suit: the first of its colour files; null without any. */
export function suitColourNameOf(suit: StoreModelTovraGoods | null): string | null {
  return suit?.subFieldsMap?.[0]?.uniqueName ?? null;
}

/** The suit colour goods worn with a suit, when the catalogue holds it. */
export function suitColourFor(catalogue: StoreCatalogue, suit: StoreModelTovraGoods | null) {
  const name = suitColourNameOf(suit);
  return name === null ? null : (catalogue.allGoodsData.get(name) ?? null);
}

/** The model and colour goods a tapped item must be checked with; null when either is missing. */
export function pairFor(catalogue: StoreCatalogue, tapped: StoreModelTovraGoods): GoodsPair | null {
  const tabs = catalogue.tabsData;
  const pair = (model: StoreModelTovraGoods | null, colour: StoreModelTovraGoods | null) =>
    model && colour ? { model, colour } : null;
  switch (tapped.productType) {
    case TovraResourceType.avatart.code:
      return pair(tapped, choiceOf(tabs, TovraResourceType.skin));
    case TovraResourceType.skin.code:
      return pair(choiceOf(tabs, TovraResourceType.avatart), tapped);
    case TovraResourceType.hair.code:
      return pair(tapped, choiceOf(tabs, TovraResourceType.hairColor));
    case TovraResourceType.hairColor.code:
      return pair(choiceOf(tabs, TovraResourceType.hair), tapped);
    case TovraResourceType.eyeColor.code:
      return pair(eyeFor(catalogue, tapped), tapped);
    case TovraResourceType.suit.code:
      return pair(tapped, suitColourFor(catalogue, tapped));
    default:
      return null;
  }
}

/** What a save stores and what it charges for. */
export interface LookToSave {
  /** Type code as decimal text to unique name, the hidden eye ("8") and suit colour ("7") included. */
  dressed: Record<string, string>;
  /** Every item of the look the user does not own yet, each once. */
  unowned: StoreModelTovraGoods[];
  /** The chosen eye colour when no eye goods names it: such a look has no eye to store. */
  eyeColourWithoutEye: string | null;
}

/**
 * The look the tabs' choices make, with the eye an eye colour brings and the colour a suit is worn with: the
 * save stores and charges these, so the price shown must count them too.
 */
export function lookToSave(catalogue: StoreCatalogue): LookToSave {
  const dressed: Record<string, string> = {};
  const unowned = new Map<string, StoreModelTovraGoods>();
  let eyeColourWithoutEye: string | null = null;
  const wear = (type: number, goods: StoreModelTovraGoods) => {
    dressed[String(type)] = goods.uniqueName;
    if (!goods.isPurchased) unowned.set(goods.uniqueName, goods);
  };
  for (const tab of catalogue.tabsData) {
    const choice = tab.selectedGoods;
    if (!choice) continue;
    if (tab.productType === TovraResourceType.eyeColor.code) {
      const eye = eyeFor(catalogue, choice);
      if (eye) wear(TovraResourceType.eye.code, eye);
      else eyeColourWithoutEye = choice.uniqueName;
    }
    if (tab.productType === TovraResourceType.suit.code) {
      const name = suitColourNameOf(choice);
      const colour = name === null ? undefined : catalogue.allGoodsData.get(name);
      if (colour) wear(TovraResourceType.suitColor.code, colour);
      else if (name !== null) dressed[String(TovraResourceType.suitColor.code)] = name;
    }
    wear(tab.productType, choice);
  }
  return { dressed, unowned: [...unowned.values()], eyeColourWithoutEye };
}

/** Every tab's choice by type code (tabs without choice left out), as the analytics carry it. */
export function visibleChoices(tabs: readonly StoreModelTovraGoodsSection[]): Record<string, string> {
  const choices: Record<string, string> = {};
  for (const tab of tabs) {
    if (tab.selectedGoods) choices[String(tab.selectedGoods.productType)] = tab.selectedGoods.uniqueName;
  }
  return choices;
}
