/*
 * Draws the AI friend's profile page and connects it to a controller that lives as long as the
 * page component. The exported component creates that controller, gives it the page's own way to
 * close, builds the exit guard and then draws the screen. Data flows down from the controller's
 * fields into observer components, and taps and typing go back up as controller calls that replace
 * those fields. No profile value is kept in React state here; the cards draw whatever the
 * controller holds at that moment.
 */
import { Plus, Volume2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../../../assets/assetUrl";
import { showConfirmDialog, showNormalDialog } from "../../../../common/dialog/commonDialog";
import { useClosePage } from "../../../../common/page/useClosePage";
import { PagView } from "../../../../common/widget/PagView";
import { useVisibleFraction } from "../../../../common/widget/useVisibleFraction";
import type { AppNavigator } from "../../../../framework/AppNavigator";
import { useNavigator } from "../../../../framework/routeHooks";
import { w } from "../../../../framework/screen";
import { SettingsCommonStyles } from "../../common/SettingsCommonStyles";
import { useExitGuard } from "../../common/useExitGuard";
import { usePageController } from "../../common/usePageController";
import { SettingsGroupTitle } from "../../widgets/SettingsGroupTitle";
import { SettingsGroupWrapper } from "../../widgets/SettingsGroupWrapper";
import { SettingsNameEditor } from "../../widgets/SettingsNameEditor";
import { SettingsViewWrapper } from "../../widgets/SettingsViewWrapper";
import styles from "./AIFriendProfile.module.css";
import { AIFriendProfileController } from "./AIFriendProfileController";
import type { AIFriendProfileDeps } from "./AIFriendProfileDeps";

export const EXIT_TITLE = "Sure to exit?";
const LEVEL_HELP =
  "Level serves as a measure for how much your AI has been interacted with you. To level up, you need to chat frequently with your AI so that he/she learns more about you. ";
const BACKSTORY_HELP =
  "You can freely describe the backstory here,including but not limited to relationships, personalities, preferences, chat methods, etc";
const BACKSTORY_PLACEHOLDER = "Describe your AI friend’s backstory here";
const HELP_ICON = "assets/images/role_community/ic_help_square_grey.png";
const EDIT_ICON = "assets/images/settings/edit_name.png";
const PLAYING_ANIMATION = "assets/pag/setting/voice_play_dark.pag";
/** Below this share on screen the page counts as covered, and its voice stops. */
const HIDDEN_FRACTION = 0.01;

/**
 * The picture has an empty alt, so the label is the only name a screen reader gets for this
 * button.
 */
function HelpButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.help} onClick={onTap} aria-label={label}>
      <img src={assetUrl(HELP_ICON)} alt="" />
    </button>
  );
}

function showLevelHelp(navigator: AppNavigator): void {
  // The dialog's answer is dropped on purpose, because nothing on the page depends on how the help
  // is closed.
  void showConfirmDialog(navigator, "Current level", LEVEL_HELP, undefined, "OK", { cancelText: "" });
}

function showBackstoryHelp(navigator: AppNavigator): void {
  void showNormalDialog(navigator, "Backstory", BACKSTORY_HELP, undefined, {
    cancelText: "",
    confirmText: "OK",
  });
}

const NameTip = observer(function NameTip({ controller }: { controller: AIFriendProfileController }) {
  // Null covers both the loaded name and a name that passes the rules. "Al" shows "No less than 3
  // characters", while an empty field shows nothing here and is refused only when Save is tapped.
  const tip = controller.errorNameTips;
  return tip ? (
    <span className={styles.nameTip} role="alert">
      {tip}
    </span>
  ) : null;
});

const LevelCard = observer(function LevelCard({ controller }: { controller: AIFriendProfileController }) {
  // Clamped so the bar's width and aria-valuenow stay inside the declared 0 to 1. A progress of
  // 0.4 fills 40%, 1.2 fills 100% and -0.1 fills nothing.
  const fill = Math.min(1, Math.max(0, controller.progress));
  return (
    <SettingsGroupWrapper label="Level">
      <div className={styles.levelCard}>
        <span className={styles.level}>{`LV.${controller.level}`}</span>
        <div
          className={styles.levelTrack}
          role="progressbar"
          aria-label="Level progress"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={fill}
        >
          <div className={styles.levelFill} style={{ width: `${fill * 100}%` }} />
        </div>
      </div>
    </SettingsGroupWrapper>
  );
});

/**
 * Without a url, or after the picture fails to load, the frame stays and holds no image, so the
 * browser draws no broken-image mark.
 */
function VoiceAvatar({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar}>
      {url && !failed ? <img src={assetUrl(url)} alt="" onError={() => setFailed(true)} /> : null}
    </span>
  );
}

/**
 * The icon follows isPlaying, which the controller sets as soon as a tap finds a voice url and
 * clears on completion, failure or stopPlay. Another tap during playback calls play again; it does
 * not pause.
 */
const VoiceCard = observer(function VoiceCard({ controller }: { controller: AIFriendProfileController }) {
  const size = w(16);
  return (
    <SettingsGroupWrapper label="Voice customization">
      <div className={styles.voiceCard}>
        <VoiceAvatar url={controller.avatar} />
        <button type="button" className={styles.playVoice} onClick={() => controller.playCurrentVoice()}>
          {controller.isPlaying ? (
            <PagView asset={PLAYING_ANIMATION} width={size} height={size} color="#2D2CDD" />
          ) : (
            <Volume2 size={size} color="#2D2CDD" aria-hidden />
          )}
          <span>Play current voice</span>
        </button>
        <button
          type="button"
          className={styles.editIcon}
          onClick={() => controller.editVoice()}
          aria-label="Edit voice"
        >
          <img src={assetUrl(EDIT_ICON)} alt="" />
        </button>
      </div>
    </SettingsGroupWrapper>
  );
});

const BackstoryCard = observer(function BackstoryCard({
  controller,
}: {
  controller: AIFriendProfileController;
}) {
  // A missing model and a null backstory both become the empty string, so one test picks the
  // placeholder, the plus icon and "Add". With "Loves tea." the card shows that text, the edit
  // picture and "Edit". The draft dot is decided separately and can appear in either case.
  const backstory = controller.editedModel?.backstory ?? "";
  const empty = backstory === "";
  return (
    <SettingsGroupWrapper label="Backstory">
      <p className={empty ? `${styles.backstory} ${styles.placeholder}` : styles.backstory}>
        {empty ? BACKSTORY_PLACEHOLDER : backstory}
      </p>
      <div className={styles.divider} />
      <button type="button" className={styles.backstoryAction} onClick={() => controller.editBackstory()}>
        <span className={styles.mark}>
          {empty ? (
            <Plus size={w(16)} color="#2D2CDD" aria-hidden />
          ) : (
            <img src={assetUrl(EDIT_ICON)} alt="" />
          )}
          {controller.hasBackstoryDraft ? (
            <span className={styles.draftDot} data-testid="backstory-draft-dot" />
          ) : null}
        </span>
        <span>{empty ? "Add" : "Edit"}</span>
      </button>
    </SettingsGroupWrapper>
  );
});

const ProfileBody = observer(function ProfileBody({ controller }: { controller: AIFriendProfileController }) {
  const navigator = useNavigator();
  const edited = controller.editedModel;
  // The models stay null until the first load succeeds, so a failed first load leaves the body
  // blank and the controller's toast is the only message. A later reload that fails keeps the
  // models already shown.
  if (!edited) return null;
  // The name editor is keyed by loadRevision, so every successful load mounts a new editor that
  // starts from the loaded name. Typing leaves the revision alone; keying by the name instead
  // would remount the field, and lose focus, at each keystroke.
  return (
    <>
      <SettingsGroupTitle title="Name" trailing={<NameTip controller={controller} />} />
      <SettingsGroupWrapper label="Name">
        <SettingsNameEditor
          key={controller.loadRevision}
          text={edited.name}
          hint="AI Nickname"
          textStyle={SettingsCommonStyles.textStyle}
          onChanged={(name) => controller.setEditedName(name)}
        />
      </SettingsGroupWrapper>
      <div className={styles.rowTitle}>
        <h2 className={styles.rowTitleText}>Current level</h2>
        <HelpButton label="About the level" onTap={() => showLevelHelp(navigator)} />
      </div>
      <LevelCard controller={controller} />
      <SettingsGroupTitle title="Voice customization" />
      <VoiceCard controller={controller} />
      <div className={styles.rowTitle}>
        <h2 className={styles.rowTitleText}>Backstory</h2>
        <HelpButton label="About the backstory" onTap={() => showBackstoryHelp(navigator)} />
      </div>
      <BackstoryCard controller={controller} />
    </>
  );
});

/** Leaving with a changed name asks first. */
const hasUnsavedName = (controller: AIFriendProfileController) => controller.canSave;

/** The page closes itself once a save went through, and asks before leaving an unsaved name. */
function useProfileExit(controller: AIFriendProfileController) {
  const closePage = useClosePage();
  // The function that bindPageCloser returns serves as the effect's cleanup. It puts the previous
  // closer back on unmount, and also before a changed closePage is bound, so closers do not stack
  // up.
  useEffect(() => controller.bindPageCloser(closePage), [controller, closePage]);
  // An accepted save calls the bound closer directly, not checkBack. This matters because saving
  // does not update savedModel: canSave is still true at that point, and the guard's condition
  // would still report an unsaved name.
  return useExitGuard(controller, hasUnsavedName, closePage, EXIT_TITLE);
}

const ProfileScreen = observer(function ProfileScreen({
  controller,
  checkBack,
}: {
  controller: AIFriendProfileController;
  checkBack: () => void;
}) {
  const root = useRef<HTMLDivElement>(null);
  // A fraction of 0.5 lets the voice go on, 0.005 stops it. Repeated reports below the limit are
  // harmless, since stopPlay calls the player only while isPlaying is set.
  useVisibleFraction(root, (fraction) => {
    if (fraction < HIDDEN_FRACTION) void controller.stopPlay();
  });
  return (
    <div ref={root} className={styles.screen}>
      <SettingsViewWrapper
        title="AI Friend's Profile"
        showSave
        canSave={controller.canSave}
        onSave={() => void controller.onSave()}
        onBack={checkBack}
        testId="ai-friend-profile"
        child={<ProfileBody controller={controller} />}
      />
    </div>
  );
});

/** The route "/ai_firend_profile": the AI friend's name, level, voice and backstory. */
export function AIFriendProfile({ deps }: { deps?: Partial<AIFriendProfileDeps> }) {
  // The initializer form builds the controller once. Its constructor also creates an audio player,
  // so building it in the render body would make a new player at each draw. A deps object passed
  // on a later render has no effect.
  const [controller] = useState(() => new AIFriendProfileController(deps));
  // Runs before usePageController because that hook needs onWillPop. The two results serve two
  // ways out: checkBack goes to the page's back button, onWillPop to the page controller hook.
  const { checkBack, onWillPop } = useProfileExit(controller);
  usePageController(controller, onWillPop);
  return <ProfileScreen controller={controller} checkBack={checkBack} />;
}
