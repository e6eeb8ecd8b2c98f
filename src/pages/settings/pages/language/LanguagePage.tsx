import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { assetUrl } from "../../../../assets/assetUrl";
import { showConfirmDialog } from "../../../../common/dialog/commonDialog";
import { TovraConstant } from "../../../../constant/TovraConstant";
import { useNavigator, useRouteEntry } from "../../../../framework/routeHooks";
import { usePageController } from "../../common/usePageController";
import { SettingsGroupWrapper } from "../../widgets/SettingsGroupWrapper";
import { SettingsViewWrapper } from "../../widgets/SettingsViewWrapper";
import { SettingsAssets } from "../../widgets/settingsAssets";
import { LanguageController, type LanguageDeps } from "./LanguageController";
import styles from "./LanguagePage.module.css";

const INTRO =
  " will reply in the lanauge you choose here, and your voice messages will be recognized in this language.";

const LanguageRows = observer(function LanguageRows({ controller }: { controller: LanguageController }) {
  return (
    <SettingsGroupWrapper label="Languages">
      {[...TovraConstant.locMap.values()].map((language) => {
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

/** Leaving with another row marked asks first ("Exit" drops the choice); the page closes its own entry. */
function useExitGuard(controller: LanguageController, closePage: () => void) {
  const navigator = useNavigator();
  const onBack = useCallback(() => {
    if (!controller.canSave) return closePage();
    void showConfirmDialog(
      navigator,
      "Sure to exit",
      "Changes you made may not be saved",
      (close) => {
        close();
        closePage();
      },
      "Exit",
    );
  }, [controller, navigator, closePage]);
  const onWillPop = useCallback(async () => {
    onBack();
    return false;
  }, [onBack]);
  return { onBack, onWillPop };
}

/** The route "/language": the AI friend's reply language, which also recognises the user's voice. */
export const LanguagePage = observer(function LanguagePage({ deps }: { deps?: Partial<LanguageDeps> }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const closePage = useCallback(() => {
    if (entry) navigator.close(entry);
    else navigator.back();
  }, [navigator, entry]);
  const [controller] = useState(() => new LanguageController(closePage, deps));
  const { onBack, onWillPop } = useExitGuard(controller, closePage);
  usePageController(controller, onWillPop);
  return (
    <SettingsViewWrapper
      title="Language"
      showSave
      canSave={controller.canSave}
      onSave={() => void controller.save()}
      onBack={onBack}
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
