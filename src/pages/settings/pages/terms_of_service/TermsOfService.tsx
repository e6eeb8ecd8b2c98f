import { TovraConstant } from "../../../../constant/TovraConstant";
import { SettingsWeb } from "../../widgets/SettingsWeb";

/** The route "/terms_of_service": the site's terms; each page that starts loading returns to the left edge. */
export function TermsOfService() {
  return (
    <SettingsWeb
      title="Terms Of Service"
      link={TovraConstant.termsOfServiceLink}
      noScrollReset={false}
      testId="terms-of-service-page"
    />
  );
}
