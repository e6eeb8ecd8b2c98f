/*
 * Draws the backstory editor from its controller and sends taps and typing back to it. The
 * observer components redraw when the controller values they read change, so typing updates the
 * text through setText and thereby the save button's colour. The only state kept here is whether
 * the refresh icon is turning; the rules for saving, leaving and resetting stay in the controller.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useState } from "react";
import { assetUrl } from "../../../../assets/assetUrl";
import { hideKeyboard } from "../../../../common/widget/hideKeyboard";
import { LimitInputArea } from "../../../../common/widget/LimitInputArea";
import { LimitInputFields } from "../../../../common/widget/limitInputFields";
import { sp } from "../../../../framework/screen";
import { TovraAppBar } from "../../../../widget/TovraAppBar";
import kit from "../../widgets/SettingsKit.module.css";
import styles from "./CreateBackStoryPage.module.css";
import type { CreateBackstoryController } from "./controller/CreateBackstoryController";

const SAVE_ENABLED = "#2D2CDD";
const SAVE_DISABLED = "#C8C9CC";
const PAGE_BACKGROUND = "#F8F9FD";
const CLEAN_ICON = "assets/images/common/ic_clean_grey_blue.png";
const REFRESH_ICON = "assets/images/common/ic_regen_grey_blue.png";
const INSPIRATION_PICTURE = "assets/images/settings/pic_inspiration_light.png";

const SaveButton = observer(function SaveButton({ controller }: { controller: CreateBackstoryController }) {
  // The button is greyed and marked aria-disabled but still receives clicks. That is harmless
  // because onSaveTap checks canSave again and returns before tracking or charging. A running save
  // does not grey it either; there isSaving makes onSaveTap ignore the tap.
  const enabled = controller.canSave;
  return (
    <button
      type="button"
      className={styles.save}
      style={{ background: enabled ? SAVE_ENABLED : SAVE_DISABLED }}
      aria-disabled={!enabled}
      onClick={() => void controller.onSaveTap()}
    >
      {`Save(${controller.diamondCost}💎)`}
    </button>
  );
});

/** The refresh icon turns once per tap; a tap during a turn does not start it again. */
function RefreshIcon({ onTap }: { onTap: () => void }) {
  const [turning, setTurning] = useState(false);
  return (
    <button
      type="button"
      className={kit.iconButton}
      aria-label="Next inspiration"
      onClick={() => {
        // Setting true while it is already true changes nothing, so the running animation goes on
        // undisturbed. onTap is still called, so three quick taps move three inspirations forward
        // during one turn. The animation's end must set the flag back, or the class would stay and
        // the next tap would not turn the icon.
        setTurning(true);
        onTap();
      }}
    >
      <img
        className={turning ? styles.turning : undefined}
        src={assetUrl(REFRESH_ICON)}
        alt=""
        onAnimationEnd={() => setTurning(false)}
      />
    </button>
  );
}

const Inspiration = observer(function Inspiration({ controller }: { controller: CreateBackstoryController }) {
  // The list is empty until the request succeeds and stays empty after a failure, so the whole
  // section is left out in both cases.
  if (controller.inspirations.length === 0) return null;
  return (
    <section className={styles.inspirationSection} aria-label="Inspiration">
      <div className={styles.sectionTitle}>
        <h2 className={styles.sectionTitleText}>Inspiration</h2>
        <RefreshIcon onTap={() => controller.onInspirationTap()} />
      </div>
      <div className={styles.inspirationCard}>
        <p className={styles.inspirationText}>{controller.inspiration}</p>
        <img className={styles.inspirationPicture} src={assetUrl(INSPIRATION_PICTURE)} alt="" />
      </div>
    </section>
  );
});

/** The editor's page: its title bar with the price's button, the text area and the inspirations. */
export const CreateBackStoryPageInner = observer(function CreateBackStoryPageInner({
  controller,
}: {
  controller: CreateBackstoryController;
}) {
  // These limits drive the input widget only; whether the text can be saved is decided by the
  // controller's own range of 3 to 5000 trimmed characters.
  const field = LimitInputFields.aiFriendBackstory;
  const hideKeyboardOutsideField = (event: PointerEvent) => {
    // A press inside the text area must keep the keyboard, or it would close whenever the user
    // moves the cursor. Presses anywhere else on the page, buttons included, hide it.
    if (!(event.target instanceof HTMLTextAreaElement)) hideKeyboard();
  };
  return (
    <main
      className={kit.page}
      style={{ background: PAGE_BACKGROUND }}
      onPointerDown={hideKeyboardOutsideField}
      data-testid="create-backstory-page"
    >
      <TovraAppBar
        backgroundColor={PAGE_BACKGROUND}
        title="Create backstory"
        titleStyle={{ fontSize: sp(16), fontWeight: 700, color: "#0F1044" }}
        goBack={() => controller.onBack()}
        actions={[<SaveButton key="save" controller={controller} />]}
      />
      <div className={styles.body}>
        <div className={styles.sectionTitle}>
          <h2 className={styles.sectionTitleText}>Backstory Description</h2>
          <button
            type="button"
            className={kit.iconButton}
            aria-label="Reset backstory"
            onClick={() => controller.onResetTap()}
          >
            <img src={assetUrl(CLEAN_ICON)} alt="" />
          </button>
        </div>
        <div className={styles.field}>
          <LimitInputArea
            controller={controller.textController}
            hintText="Describe your AI friend’s backstory here."
            maxLength={field.maxLength}
            warningLength={field.warningLength}
            onChanged={(text) => controller.setText(text)}
            backGroundColor="#FFFFFF"
            textColor="#0F1044"
            hintColor="#A9AEC9"
          />
        </div>
        <Inspiration controller={controller} />
      </div>
    </main>
  );
});
