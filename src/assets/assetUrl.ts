/**
 * Pages name pictures by their bundle path ("assets/images/settings/logo.png"). Our artwork lives beside
 * this module under the same path, drawn as SVG; this maps the one onto the other.
 */
const artwork: Record<string, string> = import.meta.glob("./images/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

function artworkKey(assetPath: string): string {
  const withoutRoot = assetPath.replace(/^\/?assets\//, "");
  return `./${withoutRoot.replace(/\.(png|jpe?g|webp|gif|svg)$/i, "")}.svg`;
}

/** The URL of the picture a page names by asset path; any other text (a network URL) is returned as it is. */
export function assetUrl(assetPath: string): string {
  return artwork[artworkKey(assetPath)] ?? assetPath;
}

/** Whether our artwork holds a picture for the asset path. */
export function hasArtwork(assetPath: string): boolean {
  return artworkKey(assetPath) in artwork;
}
