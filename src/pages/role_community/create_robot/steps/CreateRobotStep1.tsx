/*
 * Collects the name, gender, tag and visibility of a new character. Values are read from the
 * controller and edits are sent back to it, which also decides whether Next is enabled. The
 * component itself keeps only two refs: one to report the first typing, one to scroll the layout.
 * Choosing Public draws the guideline box at the bottom and then scrolls down to it.
 */
import { TriangleAlert } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { TovraTrackEvent } from "../../../../common/tracker/TovraTrackEvent";
import { InputTitle } from "../../../../common/widget/InputTitle";
import type { CreateRobotController } from "../CreateRobotController";
import { CharacterVisibilitySection, TagSection } from "./CharacterChoices";
import styles from "./createRobotSteps.module.css";
import { GenderOptionView } from "./GenderOptionView";
import { NameField } from "./NameField";
import { StepLayout } from "./StepLayout";

/**
 * Measured from the tap on Public; scrollHeight must be read after the box has been added, or the
 * scroll would stop short of it.
 */
const SCROLL_AFTER_PUBLIC_MS = 300;

/** The guideline box: two paragraphs, each a grey lead-in and a white list. */
function GuidelineBox({ texts }: { texts: readonly string[] }) {
  // Relies on four texts in the order lead-in, list, lead-in, list; guidelineTextsFrom always
  // returns four.
  return (
    <div className={styles.guideline} data-testid="guideline-box">
      <TriangleAlert size={18} color="#FFB020" aria-hidden />
      <div>
        <p>
          <span className={styles.leadIn}>{texts[0]}</span>
          <span className={styles.list}>{texts[1]}</span>
        </p>
        <p>
          <span className={styles.leadIn}>{texts[2]}</span>
          <span className={styles.list}>{texts[3]}</span>
        </p>
      </div>
    </div>
  );
}

/** Step 1: name, gender, tag and the character's visibility. */
export const CreateRobotStep1 = observer(function CreateRobotStep1({
  controller,
}: {
  controller: CreateRobotController;
}) {
  // A ref, so setting it causes no render. It lasts as long as this mount: entering the step again
  // allows one more event.
  const typed = useRef(false);
  // Null again once the step has unmounted, so a timer that fires after leaving scrolls nothing.
  const scroll = useRef<HTMLDivElement>(null);
  const name = controller.name ?? "";
  // The click event is sent for the first change only, while every change reaches the controller.
  const onName = (text: string) => {
    if (!typed.current) {
      typed.current = true;
      TovraTrackEvent.click().pageName("create_robot_name").pageElement("prompt_box").track();
    }
    controller.onNameInputChanged(text);
  };
  // The guideline box opens under the choice: bring it into view once it is drawn.
  const scrollToEndSoon = () =>
    setTimeout(() => scroll.current?.scrollTo({ top: scroll.current.scrollHeight }), SCROLL_AFTER_PUBLIC_MS);
  return (
    <StepLayout
      intro="Who's your Character? They can be totally fictional or famous people that everybody knows."
      nextEnabled={controller.stepOneNextButtonEnabled()}
      onNext={() => controller.doStep1next()}
      scrollRef={scroll}
    >
      <div className={styles.section}>
        <InputTitle title="Name" tips={controller.errorNameTips()} />
        <NameField input={controller.nameInput} name={controller.name} onChanged={onName} />
      </div>
      <div className={styles.section}>
        <InputTitle title="Gender" />
        <GenderOptionView
          gender={controller.gender}
          onChanged={(gender) => controller.onGenderChanged(gender)}
        />
      </div>
      <TagSection controller={controller} />
      <CharacterVisibilitySection controller={controller} name={name} onPublic={scrollToEndSoon}>
        <GuidelineBox texts={controller.guidelineTexts} />
      </CharacterVisibilitySection>
    </StepLayout>
  );
});
