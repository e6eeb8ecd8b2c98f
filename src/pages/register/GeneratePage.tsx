/*
 * Creates a GenerateState for the mounted page and draws its progress: textIndex picks the line
 * shown, and the animation's end is reported back through onAnimationEnd. Leaving for the chat is
 * decided in GenerateState, not here.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PagView } from "../../common/widget/PagView";
import { w } from "../../framework/screen";
import { AppStyle } from "../../resolve/AppStyle";
import { GenerateState } from "./GenerateState";
import type { RegisterController } from "./RegisterController";
import styles from "./RegisterPage.module.css";
import { RegisterAssets } from "./registerAssets";

/**
 * Indexed by textIndex, 0 to 2, so the number of texts must match the range GenerateState counts
 * through.
 */
const PROGRESS_TEXTS = ["Initializing 3D avatar...", "Adapting conversational models...", "{name} is here!"];

/** The final step: the AI friend is made while its name, a progress line and an animation show. */
export const GeneratePage = observer(function GeneratePage({
  controller,
}: {
  controller: RegisterController;
}) {
  // The lazy initializer keeps a redraw from creating another state and starting a second
  // lifecycle.
  const [state] = useState(() => {
    const created = new GenerateState(controller);
    created.startLifecycle();
    return created;
  });
  // state keeps its identity between renders, so a redraw does not trigger this cleanup;
  // unmounting does.
  useEffect(() => () => state.closeLifecycle(), [state]);
  const name = controller.data.aiName;
  return (
    <section className={styles.generate}>
      <h2 className={styles.title}>{`${name} is almost ready`}</h2>
      <p className={styles.subtitle} aria-live="polite">
        {PROGRESS_TEXTS[state.textIndex].replace("{name}", name)}
      </p>
      <PagView
        asset={RegisterAssets.generating}
        width={w(200)}
        height={w(200)}
        repeatCount={1}
        startFraction={0.25}
        onEnd={state.onAnimationEnd}
        color={AppStyle.c_5353E0}
      />
    </section>
  );
});
