import type { ReactNode } from "react";
import { logger } from "../../common/log/logger";

/**
 * What the debug page borrows from subsystems that are not here yet, as replaceable seams: the 3-D figure
 * preview (a `FilamentView` of the given height with the default-model fallback on) and the rate-us sheet.
 * Until their owners replace them, the preview is an empty box of that height and the sheet only logs.
 */
export const debugPageServices: {
  figurePreview: (height: string) => ReactNode;
  showRateUs: () => void;
} = {
  figurePreview: (height) => (
    <div style={{ width: "100%", height, background: "#05050E" }} data-testid="debug-figure-preview" />
  ),
  showRateUs: () => logger.i("debug page: the rate-us sheet is not available yet"),
};
