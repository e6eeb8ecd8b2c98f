/*
 * Builds the fixed rows of the settings home as plain data, which the page's widgets draw later.
 * The caller supplies the state of the red dot and the callbacks, so nothing here navigates,
 * copies or stores by itself. Most rows carry only a route; a few add an action for the row or for
 * its end picture. The controller calls this again whenever its list must change, and inserts the
 * feature group into the result.
 */
import { routeItem, type SettingsItemDto } from "../dto/SettingsItemDto";
import type { SettingsWrapperDto } from "../dto/SettingsWrapperDto";
import styles from "../SettingPage.module.css";

/**
 * The values are pushed as they stand, so their spelling matters. The controller also compares a
 * tapped route with inviteFriends to decide whether to record the invitation's click.
 */
export const SettingsRoutes = {
  myProfile: "/my-profile",
  aiFriendProfile: "/ai_firend_profile",
  brainMode: "/brain_mode",
  reset: "/reset",
  contactUs: "/contact_us",
  helpCenter: "/help_center",
  feedback: "/feedback",
  language: "/language",
  inviteFriends: "/invite-friends",
  termsOfService: "/terms_of_service",
  privacyPolicy: "/pricacy_policy",
  aboutUs: "/about_us",
  myAccount: "/my_account",
} as const;

/** What the fixed rows do beyond opening a route. */
export interface HomeConfigActions {
  /** Only Android offers "Rate Us". */
  isAndroid: boolean;
  /**
   * Runs from the end picture of Download Link; a tap on the rest of that row has an empty route
   * and opens nothing.
   */
  copyShareLink: () => void;
  openReview: () => void;
}

/**
 * A hidden dot is transparent, not left out, so the element stays in the row and data-shown tells
 * the two states apart.
 */
function AiFriendProfileDot({ show }: { show: boolean }) {
  return (
    <span
      className={styles.profileDot}
      style={{ background: show ? "#F44336" : "transparent" }}
      data-testid="ai-friend-profile-dot"
      data-shown={show}
    />
  );
}

function likeUsGroup(actions: HomeConfigActions): SettingsWrapperDto {
  const items: SettingsItemDto[] = [
    routeItem("invite_friends", "Invite Friends", SettingsRoutes.inviteFriends, false),
    {
      icon: "copy_link",
      title: "Download Link",
      route: "",
      noLine: false,
      rightIcon: "copy_icon",
      hideArrow: false,
      desc: "Copy and share download link to your friend",
      onRightIconTap: actions.copyShareLink,
      rightIconLabel: "Copy download link",
    },
  ];
  if (actions.isAndroid) {
    // The empty route is never opened, because a row's onTap takes precedence over it.
    items.push({ ...routeItem("rate_us", "Rate Us", "", true), onTap: actions.openReview });
  }
  return { title: "Like us", items };
}

/** The settings home's groups, without the untitled feature group. */
export class SettingsConstant {
  /**
   * Profile must stay first: the controller inserts the feature group at index 1 of this list.
   * Each call returns a new array, so that insertion does not pile up over rebuilds.
   */
  static getHomeConfig(
    showRedDot: boolean,
    onAiFriendProfileOpened: () => void,
    actions: HomeConfigActions,
  ): SettingsWrapperDto[] {
    return [
      {
        title: "Profile",
        items: [
          routeItem("my_profile", "My Profile", SettingsRoutes.myProfile, false),
          {
            ...routeItem("ai_friend_profile", "AI Friend's Profile", SettingsRoutes.aiFriendProfile, true),
            trailing: <AiFriendProfileDot show={showRedDot} />,
            onTap: onAiFriendProfileOpened,
          },
        ],
      },
      { title: "Reset", items: [routeItem("reset", "Reset", SettingsRoutes.reset, true)] },
      {
        title: "Help & Support",
        items: [
          routeItem("contact_us", "Contact Us", SettingsRoutes.contactUs, false),
          routeItem("help_center", "Help Center", SettingsRoutes.helpCenter, false),
          routeItem("feedback_icon", "Feedback", SettingsRoutes.feedback, true),
        ],
      },
      { title: "Language", items: [routeItem("language", "Language", SettingsRoutes.language, true)] },
      likeUsGroup(actions),
      {
        title: "More About Tovra",
        items: [
          routeItem("terms_of_service", "Terms Of Service", SettingsRoutes.termsOfService, false),
          routeItem("privacy_policy", "Privacy Policy", SettingsRoutes.privacyPolicy, false),
          routeItem("about_us", "About Us", SettingsRoutes.aboutUs, false),
          routeItem("my_account", "My Account", SettingsRoutes.myAccount, true),
        ],
      },
    ];
  }
}
