import { assetUrl } from "../../../../assets/assetUrl";

export interface TintedIconProps {
  asset: string;
  /** Pixels. */
  size: number;
  color: string;
}

/** A picture drawn in one colour (its shape as a mask), so one artwork serves both palettes and the chosen blue. */
export function TintedIcon({ asset, size, color }: TintedIconProps) {
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-asset={asset}
      style={{
        display: "inline-block",
        flexShrink: 0,
        width: size,
        height: size,
        background: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
