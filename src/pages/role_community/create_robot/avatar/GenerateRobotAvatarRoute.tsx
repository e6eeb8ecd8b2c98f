/*
 * Shows the page that edits a creation's photo, avatar description and avatar outside the numbered
 * steps. The route component runs the binding first, then gives BaseTovraPage a factory for the
 * controller and a builder for the content. The content is an observer, so a picked photo or typed
 * description changes the controller and the tile and button follow. Generate opens the chooser
 * sheet, whose selection goes back to the controller together with a way to close that sheet.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { BaseTovraPage } from "../../../../common/page/BaseTovraPage";
import { useClosePage } from "../../../../common/page/useClosePage";
import { InputTitle } from "../../../../common/widget/InputTitle";
import { TovraKeyboardLayout } from "../../../../common/widget/TovraKeyboardLayout";
import { useNavigator, useRouteArguments, useRouteEntry } from "../../../../framework/routeHooks";
import { locator } from "../../../../framework/ServiceLocator";
import { cssColor } from "../../../../resolve/cssColor";
import { MainButton } from "../../../../widget/MainButton";
import { TovraAppBar } from "../../../../widget/TovraAppBar";
import routeStyles from "../CreateRobotRoute.module.css";
import { AvatarDescriptionField } from "../steps/AvatarDescriptionField";
import { PhotoTile } from "../steps/PhotoTile";
import { GenerateAvatarBinding } from "./GenerateAvatarBinding";
import { type GenerateAvatarArguments, GenerateAvatarController } from "./GenerateAvatarController";
import { GenerateAvatarDialog } from "./GenerateAvatarDialog";
import styles from "./GenerateRobotAvatarRoute.module.css";

export const GENERATE_AVATAR_TITLE = "Generate an avatar";
const INTRO = "What's your character looks like? Upload an image that best captures their appearances. ";

const GenerateAvatarContent = observer(function GenerateAvatarContent({
  controller,
  close,
}: {
  controller: GenerateAvatarController;
  close: () => void;
}) {
  const navigator = useNavigator();
  // The plus shows only when all three avatar sources are empty; null and the empty text both
  // count as empty. With a file path set and the other two null, this is false.
  const nothingToShow = !controller.avatarBase64 && !controller.avatarRealPath && !controller.avatarFilePath;
  // Closing the sheet is left to onSelected, which gets closeSheet as its last argument; step 2's
  // callback does not take it. The promise of show is dropped, so nothing here waits for the
  // sheet.
  const generate = () =>
    void GenerateAvatarDialog.show(navigator, controller, (avatar, style, version, closeSheet) =>
      controller.onSelected(avatar, style, version, closeSheet),
    );
  return (
    <div className={routeStyles.page} data-testid="generate-avatar">
      <TovraAppBar
        backgroundColor="transparent"
        iconColor={cssColor(0xffebebf0)}
        titleStyle={{ color: "#EBEBF0", fontSize: 17, fontWeight: 600 }}
        title={GENERATE_AVATAR_TITLE}
        goBack={close}
        systemUiOverlayStyle="light"
      />
      <div className={styles.content}>
        <TovraKeyboardLayout>
          <div className={styles.body}>
            <div className={styles.column}>
              <p className={styles.intro}>{INTRO}</p>
              <InputTitle title="Upload reference photo*" />
              <PhotoTile
                controller={controller}
                showPlus={nothingToShow}
                badgeOnPlus
                onTap={() => void controller.selectAvatar()}
              />
              <div className={styles.section}>
                <AvatarDescriptionField controller={controller} />
              </div>
            </div>
            <div className={styles.footer}>
              <MainButton
                text="Generate"
                onTap={generate}
                enabled={controller.generateButtonEnabled()}
                disabledColor={cssColor(0xff1c2440)}
                disabledTextColor={cssColor(0xff5c6485)}
              />
            </div>
          </div>
        </TovraKeyboardLayout>
      </div>
    </div>
  );
});

/** Runs the route's binding for this page's entry, so what it registers leaves with the page. */
function useGenerateAvatarBinding(): void {
  const entry = useRouteEntry();
  // The state initializer runs during the first render, before BaseTovraPage below can ask for a
  // controller; an effect would run only after that render had been committed.
  useState(() => {
    const bind = () => new GenerateAvatarBinding().dependencies();
    // What bind registers is tied to this entry's id; without an entry it is registered outside
    // withOwner.
    if (entry) locator.withOwner(entry.id, bind);
    else bind();
    // The value is never read; the state exists for its initializer alone.
    return true;
  });
}

/**
 * The page that changes the creation flow's photo, avatar description and avatar on a copy of them. Its
 * controller is its own, made at the first build; back leaves at once and drops the copy.
 */
export function GenerateRobotAvatarRoute() {
  useGenerateAvatarBinding();
  const args = useRouteArguments<GenerateAvatarArguments>();
  const close = useClosePage();
  // The factory keeps its identity while args and close stay the same, and hands the controller
  // the arguments read in this route.
  const initController = useCallback(
    () => new GenerateAvatarController({ routeArguments: () => args, closePage: close }),
    [args, close],
  );
  const onWillPop = useCallback(async () => true, []);
  return (
    <BaseTovraPage
      initController={initController}
      buildContent={(controller) => <GenerateAvatarContent controller={controller} close={close} />}
      onWillPop={onWillPop}
    />
  );
}
