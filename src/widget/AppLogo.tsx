import { AssetPaths } from "../assets/AssetPaths";
import { assetUrl } from "../assets/assetUrl";
import { w } from "../framework/screen";

/** The app's logo filling a square of `size` w with 18 w rounded corners. */
export function AppLogo({ size }: { size: number }) {
  const side = w(size);
  return (
    <img
      src={assetUrl(AssetPaths.settingsLogo)}
      alt="Tovra"
      style={{ display: "block", width: side, height: side, objectFit: "fill", borderRadius: w(18) }}
    />
  );
}
