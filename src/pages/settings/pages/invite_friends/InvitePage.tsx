/*
 * Puts the invitation page together and joins its cards to one controller. A code typed in the
 * first card goes up to controller.redeem, while the loaded code and records flow down to the
 * second card. Being an observer, the page renders again when those two fields change.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { assetUrl } from "../../../../assets/assetUrl";
import { hideKeyboard } from "../../../../common/widget/hideKeyboard";
import { sp } from "../../../../framework/screen";
import { TovraAppBar } from "../../../../widget/TovraAppBar";
import { usePageController } from "../../common/usePageController";
import { InputFriendCode } from "./cards/InputFriendCode";
import { InviteStepCard } from "./cards/InviteStepCard";
import { MyInviteCode } from "./cards/MyInviteCode";
import styles from "./InviteFriends.module.css";
import { InviteFriendsController, type InviteFriendsDeps } from "./InviteFriendsController";

const BACKGROUND = "assets/images/settings/invite_bg.png";

/** The route "/invite-friends": redeem a friend's code, copy one's own and see who redeemed it. */
export const InvitePage = observer(function InvitePage({ deps }: { deps?: Partial<InviteFriendsDeps> }) {
  // The initializer form keeps one controller across renders; building it in the body would record
  // a page view each time.
  const [controller] = useState(() => new InviteFriendsController(deps));
  // The second argument answers whether the page may be left, here always yes. useCallback keeps
  // it the same function between renders.
  usePageController(
    controller,
    useCallback(async () => true, []),
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the controls only takes the keyboard away.
    <main
      className={styles.page}
      style={{ backgroundImage: `url(${assetUrl(BACKGROUND)})` }}
      data-testid="invite-page"
      onClick={(event) => {
        // closest also matches from inside a control, so a tap on the image in the copy button
        // leaves the keyboard alone.
        if (!(event.target as HTMLElement).closest("input, button")) hideKeyboard();
      }}
    >
      <TovraAppBar
        backgroundColor="transparent"
        title="Invite Friends"
        iconColor="#FFFFFF"
        titleStyle={{ fontSize: sp(16), fontWeight: 700, color: "#FFFFFF" }}
      />
      <div className={styles.body}>
        <InputFriendCode onRedeem={(code) => void controller.redeem(code)} />
        <MyInviteCode invitationCode={controller.invitationCode} records={controller.records} />
        <InviteStepCard />
      </div>
    </main>
  );
});
