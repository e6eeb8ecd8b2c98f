/** The four texts of the temporary object-storage credentials the REST API hands out. */
export interface OssStsTokenData {
  AccessKeyId: string;
  AccessKeySecret: string;
  Expiration: string;
  SecurityToken: string;
}

/** What the object-storage client signs with; every text is empty when no credentials could be fetched. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

export const EMPTY_OSS_CREDENTIALS: OssCredentials = {
  accessKeyId: "",
  accessKeySecret: "",
  securityToken: "",
  expiration: "",
};

export function credentialsOf(token: OssStsTokenData | null | undefined): OssCredentials {
  if (!token) return EMPTY_OSS_CREDENTIALS;
  return {
    accessKeyId: token.AccessKeyId,
    accessKeySecret: token.AccessKeySecret,
    securityToken: token.SecurityToken,
    expiration: token.Expiration,
  };
}
