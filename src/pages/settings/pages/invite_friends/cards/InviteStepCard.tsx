/*
 * Draws the fixed card that explains inviting in two steps, with an arrow between them; it takes
 * no data.
 */
import { assetUrl } from "../../../../../assets/assetUrl";
import styles from "../InviteFriends.module.css";
import { InviteStep } from "../widgets/InviteStep";

/**
 * The empty alt keeps the arrow out of what a screen reader says, as the step texts carry their
 * own numbers.
 */
export function InviteStepArrow() {
  return (
    <img className={styles.arrow} src={assetUrl("assets/images/settings/invite_step_arrow.png")} alt="" />
  );
}

/** The two steps of inviting a friend. */
export function InviteStepCard() {
  return (
    <section className={styles.steps} aria-label="How to invite">
      <InviteStep
        icon="assets/images/settings/invite_step_copy.png"
        text="1.Send referral code to your friend"
      />
      <InviteStepArrow />
      <InviteStep
        icon="assets/images/settings/invite_step_download.png"
        text="2.Friend downloads Tovra and redeems referral code here"
      />
    </section>
  );
}
