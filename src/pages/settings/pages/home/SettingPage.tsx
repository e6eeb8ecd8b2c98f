/*
 * Draws the settings home from its controller's list of groups. On mounting, the page registers
 * the controller through the binding, under the current route entry if there is one, and then
 * looks it up. Taps on rows and banner buttons go back to the controller, which does the
 * navigation and tracking. Because the page is an observer and the controller replaces its list
 * whole, each replacement draws the rows again.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../../../../assets/assetUrl";
import { TovraSettings } from "../../../../constant/TovraSettings";
import { useRouteEntry } from "../../../../framework/routeHooks";
import { locator } from "../../../../framework/ServiceLocator";
import { sp } from "../../../../framework/screen";
import { TovraAppBar } from "../../../../widget/TovraAppBar";
import { SettingsCommonStyles } from "../../common/SettingsCommonStyles";
import kit from "../../widgets/SettingsKit.module.css";
import styles from "./SettingPage.module.css";
import { SettingsBinding } from "./SettingsBinding";
import { SettingsController } from "./SettingsController";
import { SettingsWrapper } from "./widgets/SettingsWrapper";

/**
 * The label is more than the button's text: it is also the React key and the page element recorded
 * with the click, so renaming one changes the tracking too.
 */
const COMMUNITY_LINKS = [
  {
    label: "Discord",
    icon: "assets/images/settings/icon_app_discord.png",
    url: TovraSettings.communityChatInviteUrl,
  },
  {
    label: "Reddit",
    icon: "assets/images/settings/icon_app_reddit.png",
    url: TovraSettings.communityForumUrl,
  },
] as const;

/** The settings home's controller, registered for this page's route by its binding and closed with it. */
function useSettingsController(): SettingsController {
  const entry = useRouteEntry();
  // The initializer form keeps one controller across renders; registering in the component body
  // would repeat the binding on every redraw.
  const [controller] = useState(() => {
    const bind = () => new SettingsBinding().dependencies();
    // The entry's id ties the registration to this route. Without an entry the binding runs with
    // no owner named.
    if (entry) locator.withOwner(entry.id, bind);
    else bind();
    // The lookup must follow the binding, which is what registers the factory for this class.
    return locator.find(SettingsController);
  });
  return controller;
}

function CommunityBanner({ controller }: { controller: SettingsController }) {
  return (
    <section
      className={styles.banner}
      style={{ backgroundImage: `url(${assetUrl("assets/images/settings/bg_pic_setting_banner.png")})` }}
      aria-label="Join our community"
    >
      <h2 className={styles.bannerTitle} style={{ fontSize: sp(16) }}>
        Join our community
      </h2>
      <div className={styles.bannerButtons}>
        {COMMUNITY_LINKS.map(({ label, icon, url }) => (
          <button
            key={label}
            type="button"
            className={styles.bannerButton}
            onClick={() => void controller.openCommunityLink(label, url)}
          >
            <img className={styles.bannerIcon} src={assetUrl(icon)} alt="" />
            <span>{label}</span>
            <span aria-hidden>›</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** The settings home: the community banner, then every group of rows. */
export const SettingPage = observer(function SettingPage() {
  const controller = useSettingsController();
  const openRoute = (route: string) => controller.openRoute(route);
  // Group titles serve as keys, so they must differ from each other. The untitled feature group
  // falls back to its position: at index 1 its key is "group-1".
  return (
    <main
      className={kit.page}
      style={{ background: SettingsCommonStyles.viewBg }}
      data-testid="settings-page"
    >
      <TovraAppBar
        backgroundColor={SettingsCommonStyles.viewBg}
        title="Settings"
        titleStyle={{ fontSize: sp(16), fontWeight: 700, color: "#0F1044" }}
      />
      <div className={styles.body}>
        <CommunityBanner controller={controller} />
        {controller.config.map((group, index) => (
          <SettingsWrapper key={group.title || `group-${index}`} group={group} openRoute={openRoute} />
        ))}
      </div>
    </main>
  );
});
