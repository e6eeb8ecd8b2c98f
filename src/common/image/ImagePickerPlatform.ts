/** The full-size file of a gallery asset as the select check sees it. */
export interface GalleryAssetFile {
  path: string;
  /** The path of the file's URI (the original file name in a browser). */
  uriPath: string;
  length: number;
}

/** One picture or video of the gallery. */
export interface GalleryAsset {
  readonly id: string;
  readonly isVideo: boolean;
  readonly mimeType: string;
  /** The full-size file, or undefined when it is gone. */
  file(): Promise<GalleryAssetFile | undefined>;
}

export interface GalleryPickOptions {
  maxCount: number;
  preselected: readonly GalleryAsset[];
  /** Asked before an asset can be selected; refusals are told by the check itself. */
  selectCheck: (asset: GalleryAsset) => Promise<boolean>;
}

/** The platform's camera, gallery picker and crop screen. */
export interface ImagePickerPlatform {
  /** One photo with the rear camera: its path, or undefined when none was taken. */
  takePhoto(): Promise<string | undefined>;
  /** The chosen assets (pictures only), or undefined when the picker was closed without a choice. */
  pickAssets(options: GalleryPickOptions): Promise<GalleryAsset[] | undefined>;
  assetById(id: string): Promise<GalleryAsset | undefined>;
  /** A square crop as JPEG at quality 90: its path, or undefined when the user cancelled. */
  cropSquare(path: string): Promise<string | undefined>;
}
