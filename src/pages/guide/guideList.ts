/*
 * Holds the guide's pages in the order they are shown and fills in their texts. The position in
 * the list is the page index shared by the controller, the strip and the dots, and the list's
 * length decides which page is last.
 */
import type { GuideItem } from "./GuideItem";

/**
 * Each trackKey must stay unique, because it is also the React key of the page and of its dot.
 */
export const guideList: readonly GuideItem[] = [
  {
    title: "Image",
    text: 'Include "photo" or "pic" in messages then {bot_name} will send you one',
    animation: "assets/pag/guide/image.pag",
    narrow: true,
    trackKey: "image",
  },
  {
    title: "Like & Dislike",
    text: "Use 👍 & 👎 buttons to help {bot_name} to know you better",
    animation: "assets/pag/guide/like.pag",
    narrow: false,
    trackKey: "like_dislike",
  },
  {
    title: "Memory",
    text: "{bot_name} remembers every important things you say",
    animation: "assets/pag/guide/brain.pag",
    narrow: false,
    trackKey: "memory",
  },
  {
    title: "Memory Management",
    text: "Delete unwanted memory so that {bot_name} will forget it",
    animation: "assets/pag/guide/memory.pag",
    narrow: false,
    trackKey: "memory_management",
  },
  {
    title: "Role play",
    text: "Do all role play actions in asterisks(*)",
    animation: "assets/pag/guide/role_play.pag",
    narrow: false,
    trackKey: "role_play",
  },
  {
    title: "Diamond",
    text: "You will be rewarded {diamonds} diamonds each day you login in",
    animation: "assets/pag/guide/diamond.pag",
    narrow: false,
    trackKey: "diamond",
  },
];

/** A guide text with the friend's name and the daily reward put in. */
export function guideText(item: GuideItem, botName: string, diamonds: number): string {
  // Each placeholder is replaced wherever it occurs, and a text without one, such as the role play
  // page's, comes back unchanged. An empty name simply leaves a gap.
  return item.text.replaceAll("{bot_name}", botName).replaceAll("{diamonds}", String(diamonds));
}
