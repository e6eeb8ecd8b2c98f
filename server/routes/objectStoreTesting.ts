/*
 * Plays the part of an app client that stores a picture. It fetches STS credentials over HTTP,
 * signs a PUT with them, injects that request into the server and returns the stored object's
 * path.
 */
import { createHmac } from "node:crypto";
import type { OssStsTokenJson } from "../auth/ossCredentials.js";
import { API_PREFIX } from "../context.js";
import type { AccountTestServer, SignedIn } from "./accountTestServer.js";
import { canonicalStringToSign, OBJECT_STORE_BUCKET, OBJECT_STORE_PATH_PREFIX } from "./objectStore.js";

/** Uploads a PNG into the user's folder as the app would, signed with the user's STS token; answers its path. */
export async function uploadTestPicture(t: AccountTestServer, user: SignedIn, name: string, body: Buffer) {
  const sts = (await t.call("GET", "/cloud/sts-token", { token: user.accessToken })).json()
    .data as OssStsTokenJson;
  const key = `${OBJECT_STORE_PATH_PREFIX}/${user.userId}/${name}`;
  // These same headers are signed and then sent, so the date and token the server reads match the
  // signed ones.
  const headers: Record<string, string> = {
    "content-type": "image/png",
    "x-oss-date": new Date().toUTCString(),
    "x-oss-security-token": sts.SecurityToken,
  };
  const signature = createHmac("sha1", sts.AccessKeySecret)
    .update(canonicalStringToSign("PUT", headers, `/${OBJECT_STORE_BUCKET}/${key}`))
    .digest("base64");
  const reply = await t.server.app.inject({
    method: "PUT",
    url: `${API_PREFIX}/oss/${OBJECT_STORE_BUCKET}/${key}`,
    headers: { ...headers, authorization: `OSS ${sts.AccessKeyId}:${signature}` },
    payload: body,
  });
  if (reply.statusCode !== 200) throw new Error(`upload of ${name} failed: ${reply.body}`);
  // The key has no leading slash, so one is added here to make it a path.
  return `/${key}`;
}
