import { TovraConstant } from "../../../../constant/TovraConstant";
import { SettingsWeb } from "../../widgets/SettingsWeb";

/** The route "/pricacy_policy": the site's privacy policy; its scroll position is left as it is. */
export function PrivacyPolicy() {
  return (
    <SettingsWeb
      title="Privacy Policy"
      link={TovraConstant.privacyPolicyLink}
      noScrollReset
      testId="privacy-policy-page"
    />
  );
}
