import { ChevronLeft } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { assetUrl } from "../assets/assetUrl";
import { appNavigator } from "../framework/AppNavigator";
import { w } from "../framework/screen";
import { AppStyle } from "../resolve/AppStyle";
import { FixedSizeText } from "./FixedSizeText";
import { NoEffectsInkWell } from "./NoEffectsInkWell";
import styles from "./TovraAppBar.module.css";

/** Light content (white status-bar icons) or dark content. */
export type StatusBarStyle = "light" | "dark";

export interface TovraAppBarProps {
  backgroundColor: string;
  title: string;
  actions?: ReactNode[];
  /** Replaces the default back step; the page stays unless it closes itself. */
  goBack?: () => void;
  iconColor?: string;
  onTitleIconTap?: () => void;
  showBackBtn?: boolean;
  /** Handed to the host through the bar's data attribute; the host's web view owns the status bar. */
  systemUiOverlayStyle?: StatusBarStyle;
  /** Asset path of a picture after the title; "" shows none. */
  titleIcon?: string;
  titleStyle?: CSSProperties;
}

function TitleIcon({ icon, onTap }: { icon: string; onTap?: () => void }) {
  return (
    <NoEffectsInkWell className={styles.titleIcon} onTap={onTap} label="title icon">
      <img src={assetUrl(icon)} alt="" />
    </NoEffectsInkWell>
  );
}

/** A page's app bar: 44 h high, a back chevron, the centred title with an optional icon, and actions. */
export function TovraAppBar({
  backgroundColor,
  title,
  actions,
  goBack,
  iconColor = AppStyle.c_000000,
  onTitleIconTap,
  showBackBtn = true,
  systemUiOverlayStyle,
  titleIcon,
  titleStyle = AppStyle.ts_appbar,
}: TovraAppBarProps) {
  const back = () => {
    if (goBack) goBack();
    else appNavigator.back();
  };
  return (
    <header
      className={styles.appBar}
      style={{ background: backgroundColor }}
      data-status-bar-style={systemUiOverlayStyle}
    >
      <div className={styles.leading}>
        {showBackBtn && (
          <NoEffectsInkWell className={styles.backButton} onTap={back} label="Back">
            <ChevronLeft size={w(24)} color={iconColor} aria-hidden />
          </NoEffectsInkWell>
        )}
      </div>
      <h1 className={styles.title} style={{ margin: 0, fontSize: "inherit" }}>
        <FixedSizeText className={styles.titleText} text={title} style={titleStyle} align="center" />
        {titleIcon ? <TitleIcon icon={titleIcon} onTap={onTitleIconTap} /> : null}
      </h1>
      {actions && actions.length > 0 ? <div className={styles.actions}>{actions}</div> : null}
    </header>
  );
}
