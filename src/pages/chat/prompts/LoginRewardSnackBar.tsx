/*
 * Builds the content and timing of the daily reward bar without showing it; the caller hands the
 * result to `showSnackBar`.
 */
import { assetUrl } from "../../../assets/assetUrl";
import type { SnackBar } from "../../../widget/SnackBar";
import styles from "./LoginRewardSnackBar.module.css";

export const DIAMONDS_ICON = "assets/images/chat/diamonds.png";
export const LOGIN_REWARD_SNACKBAR_MS = 3000;
/**
 * The slide does not lengthen the bar's time: it counts as closed 3000 ms after showing, not 4000.
 */
export const LOGIN_REWARD_SLIDE_MS = 1000;

/** The daily reward: a white bar floating at the top of the screen. */
export class LoginRewardSnackBar {
  static getSnackBar(diamonds: number): SnackBar {
    return {
      content: (
        <div className={styles.bar}>
          <img className={styles.icon} src={assetUrl(DIAMONDS_ICON)} alt="" />
          <span className={styles.text}>{`Daily Login Reward +${diamonds} Diamonds 💎`}</span>
        </div>
      ),
      options: {
        durationMs: LOGIN_REWARD_SNACKBAR_MS,
        transition: "upToDown",
        transitionDurationMs: LOGIN_REWARD_SLIDE_MS,
      },
    };
  }
}
