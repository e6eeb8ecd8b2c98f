import type { ReactNode } from "react";
import { assetUrl, hasArtwork } from "../../assets/assetUrl";

export interface DialogPictureProps {
  /** Asset path of the picture. */
  path: string;
  /** Drawn instead while our artwork has no picture for `path`, so a control never shows as a broken image. */
  fallback: ReactNode;
  className?: string;
}

/** A picture a dialog's control is drawn with (close cross, check mark). */
export function DialogPicture({ path, fallback, className }: DialogPictureProps) {
  if (!hasArtwork(path)) return <>{fallback}</>;
  return <img className={className} src={assetUrl(path)} alt="" data-asset={path} />;
}
