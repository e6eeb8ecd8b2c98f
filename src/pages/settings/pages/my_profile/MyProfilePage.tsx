/*
 * Draws the profile page from one controller that lives as long as the mounted page. The body
 * reads the stored and the edited record and passes each change back to the controller, which
 * replaces the edited record and so makes the observers draw again. The same controller decides
 * whether Save is on and whether leaving has to be confirmed.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useClosePage } from "../../../../common/page/useClosePage";
import { SettingsCommonStyles } from "../../common/SettingsCommonStyles";
import { useExitGuard } from "../../common/useExitGuard";
import { usePageController } from "../../common/usePageController";
import { SettingsGroupTitle } from "../../widgets/SettingsGroupTitle";
import { SettingsGroupWrapper } from "../../widgets/SettingsGroupWrapper";
import { SettingsNameEditor } from "../../widgets/SettingsNameEditor";
import { SettingsViewWrapper } from "../../widgets/SettingsViewWrapper";
import { MAX_INTERESTS, MyProfileController, type MyProfileDeps } from "./MyProfileController";
import styles from "./MyProfilePage.module.css";
import { SettingsBrithdayEditor } from "./SettingsBrithdayEditor";
import { SettingsInterest } from "./SettingsInterest";
import { SettingsPronounsEditor } from "./SettingsPronounsEditor";

/**
 * Has to be an observer itself: it reads the controller during its own render, and the parent's
 * tracking does not cover what a child component reads.
 */
const ProfileBody = observer(function ProfileBody({ controller }: { controller: MyProfileController }) {
  const saved = controller.savedUser;
  // Without a stored user there is nothing to edit; the page keeps its frame, and Save is off for
  // the same reason.
  if (!saved) return null;
  // Read afresh on each render, since an edit swaps in a new record and a kept reference would
  // show old values.
  const edited = controller.editedUser;
  const tip = controller.errorNameTips;
  return (
    <>
      <SettingsGroupTitle
        title="Name"
        trailing={
          tip ? (
            <span className={styles.tip} role="alert">
              {tip}
            </span>
          ) : undefined
        }
      />
      <SettingsGroupWrapper label="Name">
        <SettingsNameEditor
          text={saved.nickname}
          hint="My name"
          textStyle={SettingsCommonStyles.textStyle}
          onChanged={(name) => controller.setUserName(name)}
        />
      </SettingsGroupWrapper>
      <SettingsGroupTitle title="Pronouns" />
      <SettingsGroupWrapper label="Pronouns">
        <SettingsPronounsEditor gender={edited.gender} onChanged={(code) => controller.setUsetGender(code)} />
      </SettingsGroupWrapper>
      <SettingsGroupTitle title="Birthday" />
      <SettingsGroupWrapper label="Birthday">
        <SettingsBrithdayEditor
          birthday={edited.birthday}
          onChanged={(birthday) => controller.setUserBirthday(birthday)}
        />
      </SettingsGroupWrapper>
      <SettingsGroupTitle
        title="Your interests"
        trailing={<span className={styles.count}>{`${edited.interests.length}/${MAX_INTERESTS}`}</span>}
      />
      <SettingsInterest
        all={controller.allInterests}
        isChosen={(interest) => controller.isChosen(interest)}
        onTap={(interest) => controller.selectTag(interest)}
      />
      <p className={styles.hint}>Please select at least one and up to ten interests.</p>
    </>
  );
});

/** Leaving with an edit asks first. */
const hasUnsavedEdit = (controller: MyProfileController) => controller.hasChanges;

/** The route "/my-profile": the user's name, pronouns, birthday and interests. */
export const MyProfilePage = observer(function MyProfilePage({ deps }: { deps?: Partial<MyProfileDeps> }) {
  const closePage = useClosePage();
  // The initializer runs on the first render only, so the edits survive later renders; a changed
  // deps or closePage does not reach the existing controller.
  const [controller] = useState(() => new MyProfileController(closePage, deps));
  // The guard asks about unsaved changes, not about whether saving is possible: with all interests
  // removed Save is off, but leaving would still drop an edit.
  const { checkBack, onWillPop } = useExitGuard(controller, hasUnsavedEdit, closePage, "Sure to exit?");
  usePageController(controller, onWillPop);
  // A name that breaks the rules does not turn Save off by itself; the tip appears beside the
  // title, and the save refuses the name with a toast.
  return (
    <SettingsViewWrapper
      title="My Profile"
      showSave
      canSave={controller.canSave}
      onSave={() => void controller.onSave()}
      onBack={checkBack}
      testId="my-profile-page"
      child={<ProfileBody controller={controller} />}
    />
  );
});
