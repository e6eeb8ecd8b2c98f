import { AppStyle } from "../../../../resolve/AppStyle";
import { VoiceAssets } from "./voiceAssets";

/** The colours and animations of one mode: light in the settings, dark in the creation flow. */
export interface VoicePalette {
  page: string;
  card: string;
  title: string;
  text: string;
  hint: string;
  chip: string;
  chipText: string;
  divider: string;
  /** Chosen voices, the "Play it" outline and a movable slider. */
  accent: string;
  icon: string;
  sliderTrack: string;
  /** The band behind a chosen base voice; none in the dark palette. */
  chosenBand: string | null;
  mixLoading: string;
  mixPlaying: string;
}

/** A slider that cannot move (one voice). */
export const FROZEN_SLIDER = "#A9AEC9";
export const CONFIRM_ENABLED = AppStyle.c_2D2CDD;
export const CONFIRM_DISABLED = "#C8C9CC";

const LIGHT: VoicePalette = {
  page: AppStyle.c_F8F9FD,
  card: AppStyle.c_FFFFFF,
  title: AppStyle.c_0F1044,
  text: AppStyle.c_0F1044,
  hint: AppStyle.c_9FA6CC,
  chip: "#F0F2F8",
  chipText: AppStyle.c_68719C,
  divider: AppStyle.c_E8EBF6,
  accent: AppStyle.c_2D2CDD,
  icon: AppStyle.c_0F1044,
  sliderTrack: AppStyle.c_E8EBF6,
  chosenBand: "linear-gradient(to right, #EFF5FD, rgba(239, 245, 253, 0))",
  mixLoading: VoiceAssets.mixLoading,
  mixPlaying: VoiceAssets.playBlue,
};

const DARK: VoicePalette = {
  page: AppStyle.c_05050E,
  card: AppStyle.c_12182D,
  title: AppStyle.c_EBEBF0,
  text: AppStyle.c_EBEBF0,
  hint: AppStyle.c_68719C,
  chip: AppStyle.c_1C2440,
  chipText: AppStyle.c_9FA6CC,
  divider: AppStyle.c_1C2440,
  accent: AppStyle.c_5353E0,
  icon: AppStyle.c_EBEBF0,
  sliderTrack: AppStyle.c_2B3766,
  chosenBand: null,
  mixLoading: VoiceAssets.mixLoadingDark,
  mixPlaying: VoiceAssets.playLight,
};

export function voicePalette(isCommunity: boolean): VoicePalette {
  return isCommunity ? DARK : LIGHT;
}
