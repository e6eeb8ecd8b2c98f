/** Headers as the object-storage client sends them; names in any letter case. */
export type OssHeaders = Readonly<Record<string, string>>;

/**
 * The text the service's version-1 header signature covers: the verb, Content-MD5, Content-Type, the request
 * time (x-oss-date, which a browser can send where it cannot set Date), every x-oss- header as
 * "name:value" lines in name order, then the resource "/bucket/key".
 */
export function canonicalStringToSign(method: string, headers: OssHeaders, resource: string): string {
  const lowered = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  const header = (name: string) => lowered.get(name) ?? "";
  const ossHeaders = [...lowered.keys()]
    .filter((name) => name.startsWith("x-oss-"))
    .sort()
    .map((name) => `${name}:${header(name).trim()}\n`)
    .join("");
  const date = header("x-oss-date") || header("date");
  return `${method.toUpperCase()}\n${header("content-md5")}\n${header("content-type")}\n${date}\n${ossHeaders}${resource}`;
}

/** Base64 of HMAC-SHA1 of the text with the secret, through WebCrypto. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    "raw",
    encoder.encode(secret),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const signature = new Uint8Array(await crypto.subtle.sign("HMAC", key, encoder.encode(text)));
  let binary = "";
  for (const byte of signature) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The "Authorization" value of a signed request. */
export async function authorizationOf(
  accessKeyId: string,
  accessKeySecret: string,
  stringToSign: string,
): Promise<string> {
  return `OSS ${accessKeyId}:${await hmacSha1Base64(accessKeySecret, stringToSign)}`;
}
