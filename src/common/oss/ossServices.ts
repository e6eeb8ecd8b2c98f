import { isJsonMap } from "../../model/json/jsonValue.js";
import { OssStsToken } from "../../model/OssStsToken.js";
import { tovraRequest } from "../../util/request/Request.js";
import { TovraConfigManager } from "../config/TovraConfigManager.js";
import { LocalStorage } from "../storage/LocalStorage.js";
import type { OssSection } from "./OssSection.js";
import { ossSectionOfSettings } from "./OssSection.js";
import type { OssStsTokenData } from "./OssStsTokenData.js";

/** The oss section of the public settings stored in the global box, or null. */
export function storedOssSection(): OssSection | null {
  const settings = LocalStorage.get().globalConfig.publicSettings;
  return ossSectionOfSettings(settings ? settings.toJson() : null);
}

/** GET "/cloud/sts-token" through the REST client, read as `OssStsToken`; rejects on any failure. */
async function fetchStsTokenFromApi(): Promise<OssStsTokenData> {
  const data = await tovraRequest.get("/cloud/sts-token");
  if (!isJsonMap(data)) throw new TypeError("the credentials answer is not an object");
  const token = OssStsToken.fromJson(data);
  return {
    AccessKeyId: token.accessKeyId,
    AccessKeySecret: token.accessKeySecret,
    Expiration: token.expiration,
    SecurityToken: token.securityToken,
  };
}

/** The configuration manager's public settings, reduced to their oss section. */
async function ossSectionFromConfig({ forceRefresh }: { forceRefresh: boolean }): Promise<OssSection | null> {
  const config = await TovraConfigManager.instance.getGlobalConfig({ forceRefresh });
  if (!config) return null;
  const { endpoint, bucketName, pathPrefix, cdnHost } = config.oss;
  return { endpoint, bucket_name: bucketName, path_prefix: pathPrefix, cdn_host: cdnHost };
}

/**
 * What object storage asks of other parts of the module: the temporary credentials and the public settings'
 * oss section. Tests and benchmarks point them at a stand-in.
 */
export const ossServices: {
  fetchStsToken: () => Promise<OssStsTokenData>;
  getOssSection: (options: { forceRefresh: boolean }) => Promise<OssSection | null>;
} = {
  fetchStsToken: fetchStsTokenFromApi,
  getOssSection: ossSectionFromConfig,
};
