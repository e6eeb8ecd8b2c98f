/*
 * Shows the pronoun question as three toggle tiles whose selection lives in the controller, not in
 * the page. A tap writes the new key to the controller, and the observer then redraws the tiles
 * from it. "Next" submits the answer and moves on only when the submit succeeds.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../assets/assetUrl";
import { RegisterButton } from "./RegisterButton";
import type { RegisterController } from "./RegisterController";
import styles from "./RegisterPage.module.css";
import { RegisterAssets } from "./registerAssets";
import { StepHeading } from "./StepView";

interface TileProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Asset path, resolved through `assetUrl`; without it the tile shows only its label.
   */
  picture?: string;
  wide?: boolean;
}

/**
 * Holds no state of its own: `selected` drives the style, the check mark and `aria-pressed`
 * together, so they can't disagree.
 */
function PronounTile({ label, selected, onTap, picture, wide = false }: TileProps) {
  const classes = [styles.tile, wide ? styles.tileWide : "", selected ? styles.tileSelected : ""].join(" ");
  return (
    <button type="button" className={classes} aria-pressed={selected} onClick={onTap}>
      {picture ? <img className={styles.tilePicture} src={assetUrl(picture)} alt="" /> : null}
      <span>{label}</span>
      {selected ? <img className={styles.tileCheck} src={assetUrl(RegisterAssets.checked)} alt="" /> : null}
    </button>
  );
}

/** The pronouns: "She" and "He" with pictures, "Non-binary" below; a tap on the chosen one clears it. */
export const MyGenderPage = observer(function MyGenderPage({
  controller,
}: {
  controller: RegisterController;
}) {
  const chosen = controller.data.gender;
  // Builds a tap handler per key. With "She" chosen, tapping "She" stores "" and tapping "He"
  // stores "He".
  const choose = (key: string) => () => controller.setMyGender(chosen === key ? "" : key);
  // Returns a promise, so the button stays busy until the submit settles and a second tap can't
  // advance twice. It is enabled even with no choice, since an empty key has its own code.
  const next = async () => {
    if (await controller.submitMyGender()) controller.goForward();
  };
  return (
    <section className={styles.step}>
      <StepHeading
        title="What's your pronouns?"
        subtitle="This info could make your experience more relevant"
      />
      <div className={styles.stepContent}>
        <div className={styles.tileRow}>
          <PronounTile
            label="She"
            selected={chosen === "She"}
            onTap={choose("She")}
            picture={chosen === "She" ? RegisterAssets.femaleChecked : RegisterAssets.female}
          />
          <PronounTile
            label="He"
            selected={chosen === "He"}
            onTap={choose("He")}
            picture={chosen === "He" ? RegisterAssets.maleChecked : RegisterAssets.male}
          />
        </div>
        <PronounTile label="Non-binary" selected={chosen === "non"} onTap={choose("non")} wide />
      </div>
      <RegisterButton disabled={false} onTap={next} />
    </section>
  );
});
