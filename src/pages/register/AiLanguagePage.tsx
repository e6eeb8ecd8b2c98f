/*
 * Lets the person pick the AI friend's reply language from two cards. languageCards splits
 * TovraConstant.locMap into suggested and other languages; LanguageRow draws one entry and passes
 * a tap to the controller, whose aiLanguage decides which row is marked.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { assetUrl } from "../../assets/assetUrl";
import type { ReplyLanguage } from "../../constant/ReplyLanguage";
import { TovraConstant } from "../../constant/TovraConstant";
import type { RegisterController } from "./RegisterController";
import styles from "./RegisterPage.module.css";
import { RegisterAssets } from "./registerAssets";
import { StepView } from "./StepView";

const ENGLISH = "en";

/** The first card's languages (English and the host's, when there is one) and the others in table order. */
export function languageCards(hostLanguage: string): { first: ReplyLanguage[]; other: ReplyLanguage[] } {
  // An empty host language, or one the table lacks, drops out here: with "" the first card holds
  // at most English. The has check is also what makes the cast below hold, since get would
  // otherwise give undefined.
  const first = [ENGLISH, hostLanguage].filter((key) => key !== "" && TovraConstant.locMap.has(key));
  // The filter below compares language.value with the map's keys, so an entry must be stored under
  // its own value, or a suggested language would show up in both cards.
  const all = [...TovraConstant.locMap.values()];
  return {
    first: first.map((key) => TovraConstant.locMap.get(key) as ReplyLanguage),
    other: all.filter((language) => !first.includes(language.value)),
  };
}

function LanguageRow({ language, controller }: { language: ReplyLanguage; controller: RegisterController }) {
  // This component is no observer: the check mark moves because AiLanguagePage reads aiLanguage
  // too and redraws its rows. Wrapped in a plain memo, a row could keep a stale mark.
  const chosen = controller.data.aiLanguage === language.value;
  return (
    <button
      type="button"
      className={styles.languageRow}
      aria-pressed={chosen}
      onClick={() => controller.setLanguage(language.value)}
    >
      <span>{language.name}</span>
      {chosen ? <img src={assetUrl(RegisterAssets.checkedLanguage)} alt="" /> : null}
    </button>
  );
}

/** The AI friend's reply language: English and the host language first, then "Other". */
export const AiLanguagePage = observer(function AiLanguagePage({
  controller,
}: {
  controller: RegisterController;
}) {
  const otherLabel = useId();
  const { first, other } = languageCards(controller.hostLanguage);
  const row = (language: ReplyLanguage) => (
    <LanguageRow key={language.value} language={language} controller={controller} />
  );
  return (
    <StepView
      controller={controller}
      title="Which language do you prefer? "
      subtitle={`${controller.data.aiName} will respond in the lanauge you choose. You can always change language in Settings.`}
      disabled={controller.data.aiLanguage === ""}
      action={controller.submitAiLanguage}
      buttonLabel="Generate"
    >
      <div className={styles.languages}>
        <fieldset className={styles.listCard} aria-label="Suggested languages">
          {first.map(row)}
        </fieldset>
        <p className={styles.otherLabel} id={otherLabel}>
          Other
        </p>
        <fieldset className={styles.listCard} aria-labelledby={otherLabel}>
          {other.map(row)}
        </fieldset>
      </div>
    </StepView>
  );
});
