import type { ReactNode } from "react";
import styles from "./VoiceRows.module.css";
import { voicePalette } from "./voicePalette";

/** One chip per tag, in the order of the list. */
export function _buildTatList(isCommunity: boolean, tags: readonly string[]): ReactNode[] {
  const palette = voicePalette(isCommunity);
  return tags.map((tag, index) => (
    <span
      // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat, and the list is drawn as given
      key={`${index}:${tag}`}
      className={styles.chip}
      style={{ background: palette.chip, color: palette.chipText }}
    >
      {tag}
    </span>
  ));
}
