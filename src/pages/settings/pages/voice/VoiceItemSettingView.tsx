/*
 * Draws one chosen voice and hands each gesture to its owner: the remove button calls onRemove,
 * and the slider reports a drag to the controller as start, changes, end. The row never writes the
 * weight itself; it reads voice.weight while rendering, so what it shows is as fresh as its last
 * render. The observer wrapper covers observable values read during that render, and the redraw
 * counter covers the weight.
 */
import { observer } from "mobx-react-lite";
import { useReducer } from "react";
import { DiscreteSlider } from "../../../../common/widget/DiscreteSlider";
import { w } from "../../../../framework/screen";
import type { VoiceModelEntity } from "../../../../model/VoiceModelEntity";
import type { AiVoiceSettingController } from "./AiVoiceSettingController";
import { TintedIcon } from "./TintedIcon";
import styles from "./VoiceRows.module.css";
import { VoiceAssets } from "./voiceAssets";
import { FROZEN_SLIDER, voicePalette } from "./voicePalette";
import { weightPercent } from "./voiceWeightText";

export interface VoiceItemSettingViewProps {
  isCommunity: boolean;
  voice: VoiceModelEntity;
  controller: AiVoiceSettingController;
  onRemove: (voice: VoiceModelEntity) => void;
}

/**
 * Ten divisions fit weights kept in tenths: from 0.3, shown as 30%, the next stop is 0.4, shown as
 * 40%.
 */
const WEIGHT_STEPS = 10;

/** One chosen voice: its name and remove icon, and its weight as a slider of tenths and a percentage. */
export const VoiceItemSettingView = observer(function VoiceItemSettingView({
  isCommunity,
  voice,
  controller,
  onRemove,
}: VoiceItemSettingViewProps) {
  // The weight lives on the voice record, which is not observed: a taken drag step redraws the row.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const palette = voicePalette(isCommunity);
  // One figure feeds both the slider's valueText and the visible text, so the two cannot disagree;
  // a weight of 0.5 gives "50%" in both.
  const percent = weightPercent(voice.weight);
  return (
    <li className={styles.chosenRow} data-voice={voice.voiceUid}>
      <div className={styles.chosenTop}>
        <TintedIcon asset={VoiceAssets.voiceItem} size={w(20)} color={palette.accent} />
        <span className={styles.chosenName} style={{ color: palette.text }}>
          {voice.name}
        </span>
        <button
          type="button"
          className={styles.chosenRemove}
          onClick={() => onRemove(voice)}
          aria-label={`Remove ${voice.name}`}
        >
          <TintedIcon asset={VoiceAssets.chosenClose} size={w(16)} color={palette.hint} />
        </button>
      </div>
      <div className={styles.chosenWeight}>
        <DiscreteSlider
          value={voice.weight}
          divisions={WEIGHT_STEPS}
          activeColor={controller.canAdjustWeight ? palette.accent : FROZEN_SLIDER}
          inactiveColor={palette.sliderTrack}
          label={`${voice.name} weight`}
          valueText={`${percent}%`}
          onChangeStart={() => controller.weightDragStarted()}
          onChanged={(value) => {
            // The handlers stay wired even when canAdjustWeight is false, which changes only the
            // colour, so changeWeight's answer decides whether a step counts. Nothing reads the
            // redraw count; its new value is what makes React render again.
            if (controller.changeWeight(voice, value)) redraw();
          }}
          onChangeEnd={() => controller.weightDragEnded()}
        />
        <span className={styles.percent} style={{ color: palette.text }}>
          {`${percent}%`}
        </span>
      </div>
    </li>
  );
});
