/*
 * Renders a static contact page with no state of its own: the address from `supportEmail` serves
 * as both the label of a button and the text that its click passes to `AppUtils.copyText`, whose
 * result is not awaited.
 */
import { AppUtils } from "../../../../util/AppUtils";
import { AppLogo } from "../../../../widget/AppLogo";
import { supportEmail } from "../../../../widget/supportEmail";
import { SettingsCommonStyles } from "../../common/SettingsCommonStyles";
import { SettingsAppBar } from "../../widgets/SettingsAppBar";
import { SettingsDescText } from "../../widgets/SettingsDescText";
import kit from "../../widgets/SettingsKit.module.css";
import styles from "./ContactUs.module.css";

/** The route "/contact_us": the support address; a tap copies it. */
export function ContactUs() {
  // Read into one constant per render, so the text on the button and the text that gets copied
  // cannot differ.
  const address = supportEmail();
  return (
    <main
      className={kit.page}
      style={{ background: SettingsCommonStyles.viewBg }}
      data-testid="contact-us-page"
    >
      <SettingsAppBar title="Contact Us" showSave={false} />
      <div className={styles.content}>
        <AppLogo size={90} />
        <SettingsDescText text="If you have any questions or concerns, please don't hesitate to reach us at" />
        <button type="button" className={styles.email} onClick={() => void AppUtils.copyText(address)}>
          {address}
        </button>
      </div>
    </main>
  );
}
