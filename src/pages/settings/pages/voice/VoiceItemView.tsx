/*
 * Draws one row of the base voice list from its props and keeps no state of its own. It is not an
 * observer, so a change to voice.isPlaying or isAdded shows at the next render. Taps go back to
 * the parent through onPlay, onAdd and onRemove, each given the same voice record.
 */
import { PagView } from "../../../../common/widget/PagView";
import { w } from "../../../../framework/screen";
import type { VoiceModelEntity } from "../../../../model/VoiceModelEntity";
import { _buildTatList } from "./buildTatList";
import { TintedIcon } from "./TintedIcon";
import styles from "./VoiceRows.module.css";
import { VoiceAssets } from "./voiceAssets";
import { voicePalette } from "./voicePalette";

export interface VoiceItemViewProps {
  isCommunity: boolean;
  /**
   * Picks the accent colour, the band, the action's icon and label, and whether a tap on that
   * action calls onRemove or onAdd.
   */
  isAdded: boolean;
  voice: VoiceModelEntity;
  onAdd: (voice: VoiceModelEntity) => void;
  onRemove: (voice: VoiceModelEntity) => void;
  onPlay: (voice: VoiceModelEntity) => void;
}

/** One base voice: its mark, name and tags (a tap plays its sample) and the add or remove icon. */
export function VoiceItemView({ isCommunity, isAdded, voice, onAdd, onRemove, onPlay }: VoiceItemViewProps) {
  const palette = voicePalette(isCommunity);
  const color = isAdded ? palette.accent : palette.icon;
  // Only a chosen voice in the light palette gets the gradient. The dark palette's null becomes
  // undefined, which React's style accepts as no background.
  const band = !isCommunity && isAdded ? (palette.chosenBand ?? undefined) : undefined;
  // A playing voice is not started again.
  const play = () => {
    // Reads the mark at the tap, not at the last render, so a record marked as playing since then
    // is skipped too.
    if (!voice.isPlaying) onPlay(voice);
  };
  // The two buttons are siblings, not nested, so a tap on add or remove does not also play the
  // sample.
  return (
    <li
      className={styles.row}
      style={{ background: band }}
      data-voice={voice.voiceUid}
      data-playing={voice.isPlaying}
      data-chosen={isAdded}
    >
      <button type="button" className={styles.playArea} onClick={play} aria-label={voice.name}>
        <span className={styles.mark}>
          {voice.isPlaying ? (
            <PagView asset={VoiceAssets.playLight} width={w(25)} height={w(25)} color={color} />
          ) : (
            <TintedIcon asset={VoiceAssets.voiceItem} size={w(25)} color={color} />
          )}
        </span>
        <span className={styles.texts}>
          <span className={styles.name} style={{ color: isAdded ? palette.accent : palette.text }}>
            {voice.name}
          </span>
          {voice.tag.length > 0 ? (
            <span className={styles.tags}>{_buildTatList(isCommunity, voice.tag)}</span>
          ) : null}
        </span>
      </button>
      <button
        type="button"
        className={styles.rowAction}
        onClick={() => (isAdded ? onRemove(voice) : onAdd(voice))}
        aria-label={`${isAdded ? "Remove" : "Add"} ${voice.name}`}
      >
        <TintedIcon asset={VoiceAssets.rowAction(isAdded)} size={w(22)} color={color} />
      </button>
    </li>
  );
}
