import { LocalStorage } from "../storage/LocalStorage.js";
import type { OssSection } from "./OssSection.js";
import { ossSectionOfSettings } from "./OssSection.js";
import type { OssStsTokenData } from "./OssStsTokenData.js";

/** The oss section of the public settings stored in the global box, or null. */
export function storedOssSection(): OssSection | null {
  const settings = LocalStorage.get().globalConfig.publicSettings;
  return ossSectionOfSettings(settings ? settings.toJson() : null);
}

/**
 * What object storage asks of other parts of the module, filled in at start-up: the REST call for temporary
 * credentials (GET "/cloud/sts-token" read as `OssStsToken`; rejects on any failure) and the configuration
 * manager's public settings (`TovraConfigManager.getGlobalConfig`, reduced to its oss section). Until the
 * configuration manager is wired, the stored copy of the settings answers.
 */
export const ossServices: {
  fetchStsToken: () => Promise<OssStsTokenData>;
  getOssSection: (options: { forceRefresh: boolean }) => Promise<OssSection | null>;
} = {
  fetchStsToken: () => Promise.reject(new Error("the REST client is not wired to object storage yet")),
  getOssSection: async () => storedOssSection(),
};
