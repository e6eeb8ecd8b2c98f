/*
 * Drives uploads, downloads and credential handling of `AliYunOssManager`, for the most part
 * against a real test server on a local port. The server starts and signs in once; before each
 * case the manager's static state is cleared and its HTTP client factory, file store and two
 * service functions are set anew. A case that needs another HTTP client must replace the factory
 * before `init`, because the client is built with the factory in place at that moment. The
 * recorded requests and the token counter let cases prove that something was not requested.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { API_PREFIX } from "../../../server/context.js";
import { type AccountTestServer, startAccountTestServer } from "../../../server/routes/accountTestServer.js";
import { objectStoreCoordinates, SEEDED_OBJECTS } from "../../../server/routes/objectStore.js";
import { filePath } from "../../platform/files/filePath.js";
import { setFileStore } from "../../platform/files/fileStoreProvider.js";
import { IndexedDbFileStore } from "../../platform/files/IndexedDbFileStore.js";
import { AliYunOssManager } from "./AliYunOssManager.js";
import { AliyunUploadMergeError } from "./AliyunUploadMergeError.js";
import { FetchOssHttpClient, type OssHttpClient, type OssHttpRequest } from "./OssHttpClient.js";
import type { OssSection } from "./OssSection.js";
import type { OssStsTokenData } from "./OssStsTokenData.js";
import { OssCredentialsUnavailableError, OssPathWithoutExtensionError } from "./ossErrors.js";
import { ossServices } from "./ossServices.js";

let t: AccountTestServer;
let base: string;
let accessToken: string;
/**
 * Counts only calls of the `fetchStsToken` below; a case that installs its own function leaves
 * this at 0.
 */
let tokenFetches = 0;
let sent: OssHttpRequest[] = [];
/**
 * Not reset between cases, so each one opens a database of its own (`oss-client-1`,
 * `oss-client-2`) and finds no files left by another.
 */
let stores = 0;
let store: IndexedDbFileStore;

const text = (value: string) => new TextEncoder().encode(value);

/** The real client, recording what it sends; `tamper` may change a request before it leaves. */
function recordingHttp(
  tamper: (request: OssHttpRequest) => OssHttpRequest = (request) => request,
): OssHttpClient {
  const inner = new FetchOssHttpClient();
  return {
    send(request) {
      // Recorded before `tamper` runs, so `sent` holds what the manager's client produced and not
      // the altered request.
      sent.push(request);
      return inner.send(tamper(request));
    },
  };
}

async function fetchStsToken(): Promise<OssStsTokenData> {
  tokenFetches++;
  const reply = await fetch(`${base}${API_PREFIX}/cloud/sts-token`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const envelope = (await reply.json()) as { code: number; data: OssStsTokenData };
  // The API reports failures in the envelope's `code`, so the HTTP status alone would not reveal
  // them. The manager turns this throw into "no token".
  if (envelope.code !== 0) throw new Error(`sts-token failed: ${envelope.code}`);
  return envelope.data;
}

async function writeFile(name: string, content: string): Promise<string> {
  const path = filePath("temporary", "up", name);
  await store.write(path, text(content));
  return path;
}

/**
 * Reads without an authorization header, as any visitor would. Another status comes back as text,
 * so a failed read shows up in the comparison with the expected content.
 */
async function publicBytes(objectPath: string): Promise<string> {
  const reply = await fetch(`${objectStoreCoordinates(base).cdn_host}${objectPath}`);
  return reply.status === 200 ? reply.text() : `status ${reply.status}`;
}

beforeAll(async () => {
  t = await startAccountTestServer();
  // Port 0 lets the system pick a free port, so the base address can be read only after listening
  // has begun.
  await t.server.app.listen({ port: 0, host: "127.0.0.1" });
  base = t.server.ctx.publicBaseUrl();
  accessToken = (await t.signIn({ google_code: "g-oss-client", login_type: 1 })).accessToken;
});

afterAll(() => t.close());

beforeEach(() => {
  AliYunOssManager.reset();
  // `reset` leaves the factory alone; without this line a tampering or offline client from an
  // earlier case would live on.
  AliYunOssManager.createHttpClient = () => recordingHttp();
  store = new IndexedDbFileStore(`oss-client-${++stores}`);
  setFileStore(store);
  tokenFetches = 0;
  sent = [];
  ossServices.fetchStsToken = fetchStsToken;
  ossServices.getOssSection = async () => objectStoreCoordinates(base);
});

describe("uploadFiles", () => {
  // The empty list returns before the settings are read, so this case works without `init`.
  it("answers an empty list at once, without any request", async () => {
    const result = await AliYunOssManager.uploadFiles([]);
    expect([result.success, result.urls, result.error]).toEqual([true, [], undefined]);
    expect([tokenFetches, sent.length]).toEqual([0, 0]);
  });

  // Both paths have an extension and pass that check, then `readBatch` drops them. With an empty
  // batch nothing is put, so there are neither addresses nor refusals, and `success` is false with
  // no error.
  it("fails without an error when every file is missing", async () => {
    await AliYunOssManager.init();
    const result = await AliYunOssManager.uploadFiles(["temporary/up/gone.jpg", "documents/x/none.png"]);
    expect([result.success, result.urls, result.error]).toEqual([false, [], undefined]);
  });

  it("stores each file and answers the object paths the public host serves", async () => {
    await AliYunOssManager.init();
    const paths = [await writeFile("a.jpg", "first"), await writeFile("b.mp3", "second")];
    const result = await AliYunOssManager.uploadFiles(paths);
    expect(result.successNotEmpty).toBe(true);
    expect(result.urls).toHaveLength(2);
    // The name contains generated parts, so only its shape can be checked; the extension comes
    // from the local path.
    expect(result.urls[0]).toMatch(/^\/tovra\/user\/[0-9a-f-]{36}_android_\d+\.jpg$/);
    expect(result.urls[1]).toMatch(/\.mp3$/);
    expect(await publicBytes(result.urls[0])).toBe("first");
    expect(await publicBytes(result.urls[1])).toBe("second");
    // The objects of a batch are put at the same time, so their requests may leave in either order.
    expect(sent.find((request) => request.url.endsWith(".jpg"))?.headers["Content-Type"]).toBe("image/jpeg");
    expect(sent.find((request) => request.url.endsWith(".mp3"))?.headers["Content-Type"]).toBe("audio/mpeg");
    // Two objects went out on one token: the credentials getter reuses a held token or joins the
    // fetch under way.
    expect(tokenFetches).toBe(1);
  });

  // A given name takes the place of the generated one and only the extension still comes from the
  // path, so 1.jpg and 2.jpg both become UserVoice_1.jpg. Which content remains is not asserted,
  // since the puts run at the same time.
  it("gives two files of one batch with one name the same key", async () => {
    await AliYunOssManager.init();
    const paths = [await writeFile("1.jpg", "one"), await writeFile("2.jpg", "two")];
    const result = await AliYunOssManager.uploadFiles(paths, { ossFileNameWithoutSuffix: "UserVoice_1" });
    expect(result.urls).toEqual(["/tovra/user/UserVoice_1.jpg", "/tovra/user/UserVoice_1.jpg"]);
  });

  // Both objects leave through one client, so the body decides which request gets the bad
  // signature. One stored object is enough for `success`, which is why callers needing every file
  // must look at `error` too.
  it("reports partial success with the refused objects' merged code", async () => {
    AliYunOssManager.createHttpClient = () =>
      recordingHttp((request) =>
        new TextDecoder().decode(request.body) === "refuse me"
          ? { ...request, headers: { ...request.headers, Authorization: "OSS STS.x:AAAA" } }
          : request,
      );
    await AliYunOssManager.init();
    const paths = [await writeFile("ok.jpg", "fine"), await writeFile("no.jpg", "refuse me")];
    const result = await AliYunOssManager.uploadFiles(paths);
    expect(result.success).toBe(true);
    expect(result.urls).toHaveLength(1);
    expect(result.error).toBeInstanceOf(AliyunUploadMergeError);
    const merged = result.error as AliyunUploadMergeError;
    expect(merged.getMergedErrorCode()).toBe("statusCode = 403,statusMessage = Forbidden");
    // With a single refusal both texts agree; with two, the message joins them by ";" and the
    // merged code by ",".
    expect(String(merged)).toBe("statusCode = 403,statusMessage = Forbidden");
  });

  // A rejected `send` means there are no responses to sort into stored and refused, so the
  // original error object itself becomes the result's error.
  it("catches a network failure into the result", async () => {
    const offline = new TypeError("fetch failed");
    AliYunOssManager.createHttpClient = () => ({ send: () => Promise.reject(offline) });
    await AliYunOssManager.init();
    const result = await AliYunOssManager.uploadFiles([await writeFile("c.jpg", "x")]);
    expect([result.success, result.urls, result.error]).toEqual([false, [], offline]);
  });

  // The extensions of all paths are checked before any file is read, so the valid a.jpg ahead of
  // the bad path is not sent either.
  it("answers a path without an extension with a failure instead of throwing", async () => {
    await AliYunOssManager.init();
    const result = await AliYunOssManager.uploadFiles([await writeFile("a.jpg", "x"), "temporary/up/plain"]);
    expect(result.success).toBe(false);
    expect(result.error).toBeInstanceOf(OssPathWithoutExtensionError);
    expect(sent).toHaveLength(0);
  });

  // A failed fetch leaves no token and the getter then yields empty credentials, so the upload
  // must stop before a request leaves.
  it("fails with an error when no credentials could be fetched, sending nothing", async () => {
    ossServices.fetchStsToken = () => Promise.reject(new Error("offline"));
    await AliYunOssManager.init();
    const result = await AliYunOssManager.uploadFiles([await writeFile("d.jpg", "x")]);
    expect(result.success).toBe(false);
    expect(result.error).toBeInstanceOf(OssCredentialsUnavailableError);
    expect(sent).toHaveLength(0);
  });

  it("lets concurrent uploads share one credential fetch", async () => {
    await AliYunOssManager.init();
    // The second upload starts after its file is written, so it may find the fetch still pending
    // or the token already held. Either way one fetch has to serve both.
    const [one, two] = await Promise.all([
      AliYunOssManager.uploadFiles([await writeFile("e.jpg", "1")]),
      AliYunOssManager.uploadFiles([await writeFile("f.jpg", "2")]),
    ]);
    expect([one.success, two.success]).toEqual([true, true]);
    expect(tokenFetches).toBe(1);
  });

  // `init` without settings builds a client with an empty endpoint and bucket, which is not ready.
  // The first upload fails because the settings are still null; the second finds usable ones, and
  // `clientFor` replaces the unready client without another `init`.
  it("makes the client once the settings arrive after a first start without them", async () => {
    let settings: OssSection | null = null;
    ossServices.getOssSection = async () => settings;
    await AliYunOssManager.init();
    expect(AliYunOssManager.currentClient?.isReady).toBe(false);
    const path = await writeFile("g.jpg", "late");
    expect((await AliYunOssManager.uploadFiles([path])).success).toBe(false);
    settings = objectStoreCoordinates(base);
    const result = await AliYunOssManager.uploadFiles([path]);
    expect(result.success).toBe(true);
    expect(await publicBytes(result.urls[0])).toBe("late");
  });
});

describe("credentials", () => {
  // The instant the table is read against: the cases one second either side of it stay so however slowly the
  // suite runs (a busy machine took over a second between building the table and running a case).
  const now = Date.now();

  // The date in the year 2999 can be parsed and lies ahead, yet counts as expired because only the
  // ISO 8601 form is accepted. For the last two rows the instant is compared with `now`: 1000 ms
  // later is still valid, 1000 ms earlier is not.
  it.each([
    ["", true],
    ["not a date", true],
    ["Wed, 01 May 2999 10:00:00 GMT", true],
    [new Date(now + 1000).toISOString(), false],
    [new Date(now - 1000).toISOString(), true],
  ])("count the expiration %j as expired: %s", async (expiration, expired) => {
    ossServices.fetchStsToken = async () => ({
      AccessKeyId: "a",
      AccessKeySecret: "b",
      SecurityToken: "c",
      Expiration: expiration,
    });
    await AliYunOssManager.updateStsToken();
    expect(AliYunOssManager.tokenExpired(now)).toBe(expired);
  });

  it("count no token as expired and a failed fetch as no token", async () => {
    expect(AliYunOssManager.tokenExpired()).toBe(true);
    // Two of the four required text fields are absent, so the answer is rejected as a whole and no
    // token is held.
    ossServices.fetchStsToken = async () => ({ AccessKeyId: "a", AccessKeySecret: "b" }) as never;
    expect(await AliYunOssManager.updateStsToken()).toBeUndefined();
    // The getter tries one more fetch, fails again and answers empty fields instead of throwing.
    expect(await AliYunOssManager.credentials()).toEqual({
      accessKeyId: "",
      accessKeySecret: "",
      securityToken: "",
      expiration: "",
    });
  });
});

describe("downloadFile", () => {
  const seeded = SEEDED_OBJECTS[0];
  // Computed with Node's own MD5, so the expected digest does not depend on the code that checks
  // the download.
  const md5 = createHash("md5").update(seeded.body).digest("hex");
  const local = () => filePath("documents", "OssDownloader", "1.pag");

  it("downloads the object and checks its MD5", async () => {
    await AliYunOssManager.init();
    // The leading slash is removed before the request; the next case passes the key without one.
    const result = await AliYunOssManager.downloadFile(`/${seeded.key}`, local(), md5);
    expect(result.success).toBe(true);
    expect((await store.read(local()))?.byteLength).toBe(seeded.body.length);
  });

  // The digest of the local file matches, so the method returns before it reads the settings or
  // needs a client.
  it("skips the download of a file already present with the MD5", async () => {
    await store.write(local(), new Uint8Array(seeded.body));
    await AliYunOssManager.init();
    expect((await AliYunOssManager.downloadFile(seeded.key, local(), md5)).success).toBe(true);
    expect(sent).toHaveLength(0);
  });

  // The first row fails in the comparison after the download. The second passes the seeded
  // object's digest, so its failure comes from the key alone.
  it.each([
    ["a different MD5", seeded.key, "0".repeat(32)],
    ["a missing object", "test/none.pag", md5],
  ])("fails for %s", async (_name, key, expected) => {
    await AliYunOssManager.init();
    expect((await AliYunOssManager.downloadFile(key, local(), expected)).success).toBe(false);
  });

  // Key and digest are valid, so only the path can cause the failure, and it is refused before any
  // client is needed; hence no `init`.
  it("fails at once for an empty or foreign local path", async () => {
    expect((await AliYunOssManager.downloadFile(seeded.key, "", md5)).success).toBe(false);
    expect((await AliYunOssManager.downloadFile(seeded.key, "/etc/passwd", md5)).success).toBe(false);
    expect(sent).toHaveLength(0);
  });
});
