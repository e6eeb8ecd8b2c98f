import { useState } from "react";
import { h } from "../../../framework/screen";
import { FilamentView } from "./FilamentView";
import { FilamentViewController } from "./FilamentViewController";

/** The debug page's figure: as high as the chat's, showing the default figure when the look's files fail. */
export function DebugFigurePreview({ height }: { height: string }) {
  const [controller] = useState(() => new FilamentViewController(h(200), true));
  return (
    <div style={{ width: "100%", height, background: "#05050E" }} data-testid="debug-figure-preview">
      <FilamentView controller={controller} />
    </div>
  );
}
