/*
 * Renders the address from `supportEmail` as tappable text and hands the same string to
 * `AppUtils.copyText` on a tap.
 */
import { w } from "../framework/screen";
import { AppStyle } from "../resolve/AppStyle";
import { AppUtils } from "../util/AppUtils";
import { FixedSizeText } from "./FixedSizeText";
import { NoEffectsInkWell } from "./NoEffectsInkWell";
import { supportEmail } from "./supportEmail";

/** The support address; a tap copies it and says so. */
export function FeedbackEmail() {
  // Read once per render, so the shown and the copied text agree.
  const address = supportEmail();
  return (
    <NoEffectsInkWell onTap={() => void AppUtils.copyText(address)}>
      <FixedSizeText text={address} style={{ fontSize: w(14), fontWeight: 400, color: AppStyle.c_2D2CDD }} />
    </NoEffectsInkWell>
  );
}
