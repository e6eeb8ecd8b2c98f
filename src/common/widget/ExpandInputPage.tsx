import { useEffect, useRef, useState } from "react";
import { AssetPaths } from "../../assets/AssetPaths";
import { assetUrl } from "../../assets/assetUrl";
import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";
import { useRouteEntry } from "../../framework/routeHooks";
import { AppStyle } from "../../resolve/AppStyle";
import { NoEffectsInkWell } from "../../widget/NoEffectsInkWell";
import styles from "./ExpandInputPage.module.css";

/** The editor always shows this many lines. */
const EDITOR_LINES = 20;
/** The count turns red once fewer than this many characters are left. */
const WARNING_MARGIN = 10;

export interface ExpandInputPageProps {
  maxLength: number;
  hintText: string;
  text: string;
  /** Hears every edit, with the whole text. */
  onChanged: (text: string) => void;
  /** Hears the collapse button (not the back key), with the current text. */
  onCollapse: (text: string) => void;
  navigator?: AppNavigator;
}

/** The counter's count colour: red in the last ten characters before the limit. */
export function counterColor(count: number, maxLength: number): string {
  return count > maxLength - WARNING_MARGIN ? AppStyle.c_F25555 : AppStyle.c_68719C;
}

function ExpandInputPageView({
  maxLength,
  hintText,
  text,
  onChanged,
  onCollapse,
  navigator = appNavigator,
}: ExpandInputPageProps) {
  const entry = useRouteEntry();
  const [current, setCurrent] = useState(text);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const edit = (next: string) => {
    setCurrent(next);
    onChanged(next);
  };
  const collapse = () => {
    onCollapse(current ?? "");
    if (entry) navigator.close(entry);
    else navigator.back();
  };

  return (
    <div className={styles.page}>
      <div className={styles.panel}>
        <NoEffectsInkWell className={styles.collapse} onTap={collapse} label="Collapse input">
          <img src={assetUrl(AssetPaths.inputCollapse)} alt="" />
        </NoEffectsInkWell>
        <div className={styles.editor}>
          <textarea
            ref={field}
            className={styles.field}
            rows={EDITOR_LINES}
            value={current}
            placeholder={hintText}
            maxLength={maxLength}
            onChange={(event) => edit(event.currentTarget.value)}
          />
          <span className={styles.counter} data-testid="expand-counter">
            <span style={{ color: counterColor(current.length, maxLength) }}>{current.length}</span>/
            {maxLength}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the twenty-line editor over the page, sliding up from the bottom; the page beneath stays visible
 * above the panel. Returns at once.
 */
function start(
  maxLength: number,
  hintText: string,
  text: string,
  onChanged: (text: string) => void,
  onCollapse: (text: string) => void,
  navigator: AppNavigator = appNavigator,
): void {
  void navigator.dialog(
    () => (
      <ExpandInputPageView
        maxLength={maxLength}
        hintText={hintText}
        text={text}
        onChanged={onChanged}
        onCollapse={onCollapse}
        navigator={navigator}
      />
    ),
    {
      transition: "downToUp",
      transitionDurationMs: 250,
      barrierColor: "transparent",
      barrierDismissible: false,
    },
  );
}

export const ExpandInputPage = Object.assign(ExpandInputPageView, { start });
