/*
 * Draws the card where a friend's code is entered and passes a completed code to its owner. The
 * field keeps the text itself; this card sees it only when the suffix is tapped or Enter is
 * pressed.
 */
import { assetUrl } from "../../../../../assets/assetUrl";
import { hideKeyboard } from "../../../../../common/widget/hideKeyboard";
import { w } from "../../../../../framework/screen";
import { FixedSizeText } from "../../../../../widget/FixedSizeText";
import styles from "../InviteFriends.module.css";
import { InviteTextFiled } from "../widgets/InviteTextFiled";

const CARD_BG = "assets/images/settings/invite_card_bg.png";

/** The redeem card: a friend's code and "Redeem". An empty code only hides the keyboard. */
export function InputFriendCode({ onRedeem }: { onRedeem: (code: string) => void }) {
  // The keyboard goes first, even for an empty code. That case comes from Enter alone, since the
  // suffix is hidden while the field is empty.
  const onCompelete = (code: string) => {
    hideKeyboard();
    if (code !== "") onRedeem(code);
  };
  return (
    <section
      className={styles.card}
      style={{ backgroundImage: `url(${assetUrl(CARD_BG)})` }}
      aria-label="Redeem referral code"
    >
      <span className={styles.label}>
        <FixedSizeText text="Redeem referral code here" style={{ fontSize: w(14) }} />
      </span>
      <InviteTextFiled
        initialText=""
        onComplete={onCompelete}
        suffix={
          <FixedSizeText text="Redeem" style={{ fontSize: w(14), fontWeight: 700, color: "#2D2CDD" }} />
        }
      />
    </section>
  );
}
