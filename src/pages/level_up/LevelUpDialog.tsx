/*
 * Shows the congratulation after a level change and lets the caller wait for its end.
 * showLevelUpDialog finds the navigator from the given context and opens LevelUpDialog on it; the
 * component passes its badge header and its styled text to the shared TovraDialog.
 */
import { assetUrl } from "../../assets/assetUrl";
import type { DialogContext } from "../../common/dialog/DialogContext";
import { navigatorOf } from "../../common/dialog/DialogContext";
import { TovraDialog } from "../../widget/dialog/TovraDialog";
import styles from "./LevelUpDialog.module.css";

export const LEVEL_UP_HEADER = "assets/images/level_up/header_bg.png";
const HIGH_LEVEL = 10;

/** The badge under the level number: one look below level 10, another from 10 on. */
export function levelBadge(level: number): string {
  // Level 9 gives low_badge.png and level 10 gives height_badge.png; the file names must match the
  // assets exactly.
  return `assets/images/level_up/${level < HIGH_LEVEL ? "low" : "height"}_badge.png`;
}

export interface LevelUpDialogProps {
  name: string;
  level: number;
  userUpgradeReward: number;
}

/**
 * The data-badge attribute holds the plain asset path, since src carries whatever assetUrl makes
 * of it; the tests read the badge there.
 */
function LevelUpHeader({ level }: { level: number }) {
  return (
    <div className={styles.header} data-testid="level-up-header">
      <img className={styles.background} src={assetUrl(LEVEL_UP_HEADER)} alt="" />
      <div className={styles.badge}>
        <img
          className={styles.badgeImage}
          src={assetUrl(levelBadge(level))}
          alt=""
          data-badge={levelBadge(level)}
        />
        <span className={styles.level}>{level}</span>
      </div>
    </div>
  );
}

/** The AI friend reached a new level and the user earned diamonds; "OK" closes it. */
export function LevelUpDialog({ name, level, userUpgradeReward }: LevelUpDialogProps) {
  // The message goes in through descWidget because the reward has its own style, so content stays
  // empty.
  return (
    <TovraDialog
      headerWidget={<LevelUpHeader level={level} />}
      title="Level Up"
      content=""
      descWidget={
        <p className={styles.text}>
          {`Congrats! ${name} reaches the next level. Here’re`}
          <span className={styles.reward}>{` ${userUpgradeReward} diamonds `}</span>
          for you as a gift.
        </p>
      }
      confirmText="OK"
    />
  );
}

/** Opens the level-up dialog; a tap outside closes it. */
export async function showLevelUpDialog(context: DialogContext, props: LevelUpDialogProps): Promise<void> {
  // The wait ends when the dialog closes, so a caller can run its next step after it.
  await navigatorOf(context).dialog(() => <LevelUpDialog {...props} />, { barrierDismissible: true });
}
