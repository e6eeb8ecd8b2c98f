import { logger } from "../log/logger.js";
import type { ImagePickerPlatform } from "./ImagePickerPlatform.js";

/** One row of the picture-source sheet. */
export interface ImageSourceOption {
  source: "camera" | "gallery";
  label: string;
  icon: string;
}

/**
 * What the picker asks of other parts of the module, filled in at start-up: the bottom option sheet
 * (`showBottomCancelableOptionDialog`; answers the tapped row's source after the sheet has closed, or
 * undefined when it was cancelled), the toast, and the platform's camera, gallery and crop screen.
 */
export const imagePickerServices: {
  chooseImageSource: (
    options: readonly ImageSourceOption[],
    darkMode: boolean,
  ) => Promise<"camera" | "gallery" | undefined>;
  showToast: (text: string) => void;
  platform: () => Promise<ImagePickerPlatform>;
} = {
  chooseImageSource: async () => {
    logger.w("the option sheet is not wired to the image picker yet");
    return undefined;
  },
  showToast: (text) => logger.i(`toast (no toast host yet): ${text}`),
  platform: async () => (await import("./FileInputPicker.js")).fileInputPicker(),
};
