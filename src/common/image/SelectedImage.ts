/** One picture handed to a picker's caller. */
export class SelectedImage {
  constructor(
    /** Local file path, after cropping when cropping is on. */
    readonly path: string,
    /** True for a gallery video; always false for a camera photo. */
    readonly isVideo: boolean = false,
    /** The gallery asset's id; absent for a camera photo. */
    readonly assetId?: string,
  ) {}
}

/** The crop aspect presets the crop screen offers; every caller passes the square alone. */
export interface CropConfig {
  presets: readonly CropAspectPreset[];
}

export type CropAspectPreset = "square";

export const squareCropConfig: CropConfig = { presets: ["square"] };

/** The page that opened the picker, for analytics; only the chat's produces events. */
export const SelectImageTrackPage = { chat: "chat" } as const;
export type SelectImageTrackPage = (typeof SelectImageTrackPage)[keyof typeof SelectImageTrackPage];

/** Called at most once per `selectImage`. */
export type ImagePickerCallback = (fromCamera: boolean, images: SelectedImage[]) => void;
