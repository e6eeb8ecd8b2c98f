/*
 * Shows the avatar step of the registration inside StepView. The page keeps no state of its own:
 * picture, alt text and the disabled flag derive from controller.data.aiAvatar, and both taps go
 * straight to the controller. The observer wrapper redraws it when observable data read here
 * changes.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../assets/assetUrl";
import type { RegisterController } from "./RegisterController";
import styles from "./RegisterPage.module.css";
import { RegisterAssets } from "./registerAssets";
import { StepView } from "./StepView";

/** The AI friend's avatar: the preview picture and a switch between the two. */
export const AiAvatarPage = observer(function AiAvatarPage({
  controller,
}: {
  controller: RegisterController;
}) {
  // An empty value means that nothing is chosen yet; StepView then gets disabled as true.
  const gender = controller.data.aiAvatar;
  const female = gender === "Female";
  return (
    <StepView
      controller={controller}
      title="Now choose an avatar for your AI friend"
      subtitle="A little preview"
      disabled={gender === ""}
      action={controller.submitAiAvatar}
    >
      <div className={styles.avatar}>
        <img
          className={styles.avatarPreview}
          src={assetUrl(RegisterAssets.avatarPreview(gender))}
          alt={female ? "Female avatar" : "Male avatar"}
        />
        <button
          type="button"
          className={styles.switchButton}
          onClick={controller.switchAiAvatar}
          aria-label="Switch avatar"
        >
          <img src={assetUrl(RegisterAssets.switchAvatar)} alt="" />
        </button>
      </div>
    </StepView>
  );
});
