/*
 * Lays out the Me screen as a header picture followed by a content block with a transparent app
 * bar and the tabs. It holds no state and loads nothing itself: the props pass unchanged to
 * MeTabPage, so anything a caller wants to inject has to travel through them.
 */
import { sp } from "../../../framework/screen";
import { AppStyle } from "../../../resolve/AppStyle";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { HeaderPicture } from "../widget/HeaderPicture";
import styles from "./MePage.module.css";
import { MeTabPage, type MeTabPageProps } from "./MeTabPage";

export const ME_HEADER_PICTURE = "assets/images/role_community/bg_header_community_me.png";

/** The signed-in user's own corner of the community ("/role/community/me"). */
export function MePage(props: MeTabPageProps) {
  return (
    <div className={styles.page} data-testid="me-page">
      <HeaderPicture asset={ME_HEADER_PICTURE} />
      <div className={styles.content}>
        <TovraAppBar
          backgroundColor="transparent"
          title="Me"
          iconColor={AppStyle.c_FFFFFF}
          titleStyle={{ color: AppStyle.c_FFFFFF, fontSize: sp(16), fontWeight: 700 }}
          systemUiOverlayStyle="light"
        />
        <MeTabPage {...props} />
      </div>
    </div>
  );
}
