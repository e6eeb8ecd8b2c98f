/*
 * Renders the full character form from one CreateRobotController, which holds the values, the
 * error tips and the text inputs; the view keeps no form state of its own. Edits go out through
 * the controller's change handlers, and because the components are MobX observers, the observable
 * values they read bring them back to the screen. The same form serves creating and editing:
 * createMode() picks the photo placeholder, the example dialogs section and the button label,
 * while both modes end in doStep6(). The form scrolls by itself and the button stays below it.
 * Voice playback started here is stopped once the form is out of view.
 */
import { AudioLines, Pencil, Volume2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { showSingleButtonMessageDialog } from "../../../../common/dialog/commonDialog";
import { TovraTrackEvent } from "../../../../common/tracker/TovraTrackEvent";
import { InputTitle } from "../../../../common/widget/InputTitle";
import { LimitInputArea } from "../../../../common/widget/LimitInputArea";
import { useVisibleFraction } from "../../../../common/widget/useVisibleFraction";
import { useNavigator } from "../../../../framework/routeHooks";
import { h } from "../../../../framework/screen";
import { cssColor } from "../../../../resolve/cssColor";
import { MainButton } from "../../../../widget/MainButton";
import { ExampleDialogsDetailPage } from "../../example_dialogs/ExampleDialogsDetailPage";
import { GenerateRobotAvatarPage } from "../avatar/GenerateRobotAvatarPage";
import type { CreateRobotController } from "../CreateRobotController";
import { CharacterVisibilitySection, DescriptionVisibilitySection, TagSection } from "./CharacterChoices";
import styles from "./createRobotSteps.module.css";
import { DescriptionFields } from "./DescriptionFields";
import { GenderOptionView } from "./GenderOptionView";
import { NameField } from "./NameField";
import { PhotoTile } from "./PhotoTile";
import { UpdateRobotVoice } from "./UpdateRobotVoice";

/** Below this share on screen the preview counts as left. */
const HIDDEN_FRACTION = 0.01;

/**
 * Expects four pieces in a fixed order: 0 and 2 are the dark lead-ins, 1 and 3 the orange endings
 * of the two paragraphs. A shorter list does not throw, as a missing entry renders as an empty
 * span.
 */
function GuidelineDialogBody({ texts }: { texts: readonly string[] }) {
  return (
    <div style={{ fontSize: 16, textAlign: "left" }}>
      <p>
        <span style={{ color: "#3B4566" }}>{texts[0]}</span>
        <span style={{ color: "#FF8A00" }}>{texts[1]}</span>
      </p>
      <p>
        <span style={{ color: "#3B4566" }}>{texts[2]}</span>
        <span style={{ color: "#FF8A00" }}>{texts[3]}</span>
      </p>
    </div>
  );
}

/**
 * An observer of its own, so that a change of isPlaying swaps the icon here without depending on
 * the parent form having read that value.
 */
const VoiceRow = observer(function VoiceRow({ controller }: { controller: CreateRobotController }) {
  const openVoicePage = () => {
    // The click is reported before the page opens. An unset sourceFrom is sent as an empty string,
    // while robotId is passed on as it is, null included.
    TovraTrackEvent.click()
      .pageName("robot_edit")
      .pageElement("voice")
      .source(controller.sourceFrom ?? "")
      .put("robot_id", controller.robotId)
      .track();
    // Hands over the same controller instance, so a voice saved on the opened page lands in the
    // flow this form is showing.
    UpdateRobotVoice.start(controller);
  };
  return (
    <div className={styles.voiceRow}>
      <button type="button" className={styles.playButton} onClick={() => void controller.playVoice()}>
        {controller.isPlaying ? (
          <AudioLines size={18} aria-label="Playing" />
        ) : (
          <Volume2 size={18} aria-hidden />
        )}
        Play current voice
      </button>
      <button type="button" className={styles.editIcon} aria-label="Change the voice" onClick={openVoicePage}>
        <Pencil size={18} aria-hidden />
      </button>
    </div>
  );
});

/** Step 6: every value of the character on one form, and the button that creates it or stores the edit. */
export const CreateRobotStep6 = observer(function CreateRobotStep6({
  controller,
}: {
  controller: CreateRobotController;
}) {
  const navigator = useNavigator();
  const form = useRef<HTMLDivElement>(null);
  // The form's scroll container is what gets measured. A reported share of 0.005 stops the voice,
  // whereas exactly 0.01 does not, since the comparison is strict. Nothing here remembers an
  // earlier stop, so each report under the limit calls stopVoiceOnLeave() again.
  useVisibleFraction(form, (fraction) => {
    if (fraction < HIDDEN_FRACTION) void controller.stopVoiceOnLeave();
  });
  // Null becomes an empty string because the sections and hint texts below need a string. The
  // hints then simply have a gap where the name would be.
  const name = controller.name ?? "";
  // Decides three things below. In create mode with no avatarFilePath the tile shows just the plus
  // sign; in edit mode showPlus is false even without a local file. The example dialogs section is
  // left out while creating, and the button reads "Generate" instead of "Confirm".
  const createMode = controller.createMode();
  // Passed to the character visibility section as its onPublic callback. The guideline texts are
  // read when the dialog is opened, not when the form is drawn.
  const showGuideline = () =>
    void showSingleButtonMessageDialog(
      navigator,
      <GuidelineDialogBody texts={controller.guidelineTexts} />,
      undefined,
    );
  // The page takes plain strings, so a missing id, nickname or avatar is sent as an empty one. The
  // link that calls this is drawn in edit mode only.
  const openExampleDialogs = () =>
    ExampleDialogsDetailPage.start(
      controller.robotId ?? "",
      controller.profile?.nickname ?? "",
      controller.profile?.avatar ?? "",
    );
  return (
    <div className={styles.step}>
      <div className={styles.scroll} ref={form}>
        <div className={styles.section}>
          <InputTitle title="Name" tips={controller.errorNameTips()} />
          <NameField
            input={controller.nameInput}
            name={controller.name}
            onChanged={(text) => controller.onNameInputChanged(text)}
          />
        </div>
        <div className={styles.section}>
          <InputTitle title="Gender" />
          <GenderOptionView gender={controller.gender} onChanged={(g) => controller.onGenderChanged(g)} />
        </div>
        <TagSection controller={controller} />
        <CharacterVisibilitySection controller={controller} name={name} onPublic={showGuideline} />
        <div className={styles.section}>
          <InputTitle title="Upload reference photo*" />
          <PhotoTile
            controller={controller}
            showPlus={createMode && controller.avatarFilePath === null}
            onTap={() => GenerateRobotAvatarPage.start(controller)}
          />
        </div>
        <DescriptionFields controller={controller} name={name} />
        <div className={styles.section}>
          <InputTitle title="Voice" />
          <VoiceRow controller={controller} />
        </div>
        <DescriptionVisibilitySection controller={controller} name={name} />
        <div className={styles.section}>
          <InputTitle title="Opening line*" tips={controller.errorOpeningLineTips()} />
          <LimitInputArea
            controller={controller.openingLineInput}
            focusNode={controller.previewOpeningLineFocusNode}
            hintText={`How would ${name} introduce themselves?`}
            maxLength={300}
            warningLength={290}
            height={h(130)}
            onChanged={(text) => controller.onOpeningLineChange(text)}
          />
        </div>
        {createMode ? null : (
          <div className={styles.section}>
            <InputTitle title="Example dialogs" />
            <button type="button" className={styles.exampleLink} onClick={openExampleDialogs}>
              See example dialogs
            </button>
          </div>
        )}
      </div>
      <div className={styles.footer}>
        <MainButton
          text={createMode ? "Generate" : "Confirm"}
          onTap={() => void controller.doStep6()}
          enabled={controller.step6btnGenerateEnable()}
          disabledColor={cssColor(0xff1c2440)}
          disabledTextColor={cssColor(0xff5c6485)}
        />
      </div>
    </div>
  );
});
