/*
 * Shows the languages as a list of rows with one marked, and saves the marked one. A tap only
 * changes controller.selected; Save and the exit question both follow from canSave, which compares
 * that choice with the stored one. The controller closes the page itself after an accepted save,
 * through the closePage given to it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../../../../assets/assetUrl";
import { useClosePage } from "../../../../common/page/useClosePage";
import { TovraConstant } from "../../../../constant/TovraConstant";
import { useExitGuard } from "../../common/useExitGuard";
import { usePageController } from "../../common/usePageController";
import { SettingsGroupWrapper } from "../../widgets/SettingsGroupWrapper";
import { SettingsViewWrapper } from "../../widgets/SettingsViewWrapper";
import { SettingsAssets } from "../../widgets/settingsAssets";
import { LanguageController, type LanguageDeps } from "./LanguageController";
import styles from "./LanguagePage.module.css";

/**
 * Starts with a space because the friend's name is put in front, as in "Echo will reply in".
 */
const INTRO =
  " will reply in the lanauge you choose here, and your voice messages will be recognized in this language.";

/**
 * An observer of its own, so a change of selected redraws the rows, which read it here.
 */
const LanguageRows = observer(function LanguageRows({ controller }: { controller: LanguageController }) {
  return (
    <SettingsGroupWrapper label="Languages">
      {[...TovraConstant.locMap.values()].map((language) => {
        // Compares codes such as "ja", not names; a selected value outside locMap marks no row.
        const marked = language.value === controller.selected;
        return (
          <button
            key={language.value}
            type="button"
            className={styles.row}
            aria-pressed={marked}
            onClick={() => controller.select(language.value)}
          >
            <span className={styles.names}>
              <span className={styles.name}>{language.name}</span>
              <span className={styles.english}>{language.english}</span>
            </span>
            {marked ? <img className={styles.mark} src={assetUrl(SettingsAssets.checked)} alt="" /> : null}
          </button>
        );
      })}
    </SettingsGroupWrapper>
  );
});

/** Leaving with another row marked asks first ("Exit" drops the choice). */
const hasUnsavedChoice = (controller: LanguageController) => controller.canSave;

/** The route "/language": the AI friend's reply language, which also recognises the user's voice. */
export const LanguagePage = observer(function LanguagePage({ deps }: { deps?: Partial<LanguageDeps> }) {
  // Needed before the controller, which keeps the function from the first render.
  const closePage = useClosePage();
  const [controller] = useState(() => new LanguageController(closePage, deps));
  // The guard reads canSave when asked, so tapping the stored language again removes the question.
  // It is also false while a save runs, since save moves saved at once.
  const { checkBack, onWillPop } = useExitGuard(controller, hasUnsavedChoice, closePage, "Sure to exit");
  // The guard covers two ways out: checkBack serves the back button of the bar, and onWillPop goes
  // to the page's lifecycle hook.
  usePageController(controller, onWillPop);
  // The name is empty until the record is read, or when there is none, and the intro then starts
  // at "will reply".
  return (
    <SettingsViewWrapper
      title="Language"
      showSave
      canSave={controller.canSave}
      onSave={() => void controller.save()}
      onBack={checkBack}
      testId="language-page"
      child={
        <>
          <p className={styles.intro}>{`${controller.aiInfo?.name ?? ""}${INTRO}`}</p>
          <LanguageRows controller={controller} />
        </>
      }
    />
  );
});
