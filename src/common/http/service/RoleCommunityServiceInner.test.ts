/*
 * Runs the character-creation calls and the avatar save against a real account server listening on
 * the loopback address, while the picture upload is faked. The pictures are stored once for two
 * signed-in users, and their paths are what the faked upload answers. Requests go through a
 * transport that notes body and time-outs before passing them on; toasts and tracking events are
 * collected in arrays. Before each test these arrays are emptied and the replaceable static
 * members are pointed at the fakes, and afterwards the real members are put back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AccountTestServer,
  type SignedIn,
  startAccountTestServer,
} from "../../../../server/routes/accountTestServer";
import { BASE_VOICES } from "../../../../server/routes/chatVoiceCatalogue";
import { uploadTestPicture } from "../../../../server/routes/objectStoreTesting";
import { rgbPng } from "../../../../server/seed/seedArt";
import { GenerateRobotReq } from "../../../model/GenerateRobotReq";
import { RiskControlReq } from "../../../model/RiskControlReq";
import { VoiceModelEntity } from "../../../model/VoiceModelEntity";
import type { HttpTransport } from "../../../util/request/httpTypes";
import { Request } from "../../../util/request/Request";
import { fetchTransport } from "../../../util/request/testing/fetchTransport";
import { HOST_PARAMS } from "../../../util/request/testing/requestFixture";
import { AliyunUploadError } from "../../oss/AliyunUploadError";
import { AliyunUploadMergeError } from "../../oss/AliyunUploadMergeError";
import { FileUploadResult } from "../../oss/FileUploadResult";
import type { TovraTrackEvent } from "../../tracker/TovraTrackEvent";
import { HttpManager } from "../HttpManager";
import {
  AVATAR_REFUSED,
  AVATAR_UPLOAD_FAILED,
  PHOTO_REFUSED,
  RoleCommunityServiceInner as S,
  UPLOAD_FAILED,
} from "./RoleCommunityServiceInner";

/**
 * One request as the client handed it to the transport: its JSON body parsed back, and the
 * transfer time-outs from its config.
 */
interface Sent {
  body: Record<string, unknown>;
  timeouts: unknown;
}

let t: AccountTestServer;
let alice: SignedIn;
let bob: SignedIn;
let apiRoot: string;
let photo: string;
let tinyPhoto: string;
/**
 * Stored by Bob, so a request with Alice's token that names it is refused.
 */
let bobPhoto: string;
/**
 * The three arrays are constants because the transport, the toast hook and the tracker push into
 * these same objects.
 */
const sent: Sent[] = [];
const toasts: string[] = [];
const tracked: TovraTrackEvent[] = [];
/**
 * Taken when the module loads, before any test replaces them; reading them later could capture a
 * fake.
 */
const realRequest = HttpManager.request;
const realUpload = S.upload;
const realTrack = S.track;

/**
 * Notes the request before sending it, so one the server refuses is still recorded. It parses the
 * body as JSON, so a request without a body would throw here.
 */
const recording: HttpTransport = (config, url) => {
  sent.push({ body: JSON.parse(String(config.data)), timeouts: config.transferTimeouts });
  return fetchTransport(config, url);
};

/**
 * Builds a client that acts as the given user. Tests swap users by assigning its result to
 * HttpManager.request.
 */
function client(user: SignedIn): Request {
  const request = new Request({
    apiRoot,
    adapter: recording,
    hooks: {
      getQueryParam: async () => ({ ...HOST_PARAMS }),
      getLoginInfo: async () => null,
      maybeRefreshToken: async () => undefined,
      logout: async () => undefined,
      track: () => undefined,
      // Toasts from the request layer end up here, which lets a test tell a silent failure from a
      // shown one.
      showToast: (text) => void toasts.push(text),
    },
  });
  // The token is set directly because the login hook above answers null.
  request.authToken = user.accessToken;
  return request;
}

/** The upload answers the given object path as if the file had just gone up. */
function uploadsAs(result: FileUploadResult): void {
  // A mock function, so tests can also check the paths and the size limit passed in. Nothing reads
  // the local path, so the "/local/..." names need no file behind them.
  S.upload = vi.fn(async () => result);
}

beforeAll(async () => {
  t = await startAccountTestServer();
  // Port 0 lets the system choose a free port, so the real number is known only after listening
  // has begun.
  await t.server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = t.server.app.server.address();
  if (!address || typeof address !== "object") throw new Error("server has no port");
  apiRoot = `http://127.0.0.1:${address.port}/`;
  alice = await t.signIn({ login_type: 1, google_code: "inner-alice" });
  bob = await t.signIn({ login_type: 1, google_code: "inner-bob" });
  photo = await uploadTestPicture(
    t,
    alice,
    "face.png",
    rgbPng(128, 128, () => [9, 9, 9]),
  );
  // The 80 by 200 picture is the one the check answers as unsafe; the 128 by 128 one passes.
  tinyPhoto = await uploadTestPicture(
    t,
    alice,
    "tiny.png",
    rgbPng(80, 200, () => [9, 9, 9]),
  );
  bobPhoto = await uploadTestPicture(
    t,
    bob,
    "face.png",
    rgbPng(128, 128, () => [9, 9, 9]),
  );
});

afterAll(async () => t.close());

beforeEach(() => {
  // Setting the length to 0 empties the array in place, so the closures that push into it keep
  // working.
  sent.length = 0;
  toasts.length = 0;
  tracked.length = 0;
  HttpManager.request = client(alice);
  S.track = (event) => void tracked.push(event);
});

afterEach(() => {
  HttpManager.request = realRequest;
  S.upload = realUpload;
  S.track = realTrack;
});

/**
 * The full property set of a tracked failure. Code 0 stands for the upload and 1 for the check;
 * the action's spelling must match the service's exactly.
 */
const uploadErrorProps = (localPath: string, errorCode: number, aliyun: string | null) => ({
  campaign: "create_robot",
  action: "avator_upload_error",
  picture_id: localPath,
  error_code: errorCode,
  aliyun_error_code: aliyun,
});

describe("uploadAndRiskControl", () => {
  it("uploads, checks and hands back the path with a safe answer", async () => {
    uploadsAs(new FileUploadResult(true, [photo]));
    const result = await S.uploadAndRiskControl("/local/face.png", null);
    expect(result.data?.photoUrl).toBe(photo);
    expect(result.data?.resp.isSafeOfReferencePhoto).toBe(true);
    expect(S.upload).toHaveBeenCalledWith(["/local/face.png"], 512000);
    // The caller never sets progress: riskControl writes the 2. The retry count is null because
    // the photo check does not give one.
    expect(sent[0]?.body).toEqual({
      progress: 2,
      reference_photo: photo,
      avatar_desc: null,
      avatar_retry_times: null,
    });
    expect(tracked).toEqual([]);
  });

  // An unsafe photo is not a failed result: callers must look at the flag in the answer, not just
  // at success.
  it("answers an unsafe photo as a success and records a check failure", async () => {
    uploadsAs(new FileUploadResult(true, [tinyPhoto]));
    const result = await S.uploadAndRiskControl("/local/tiny.png", "long hair");
    expect(result.success).toBe(true);
    expect(result.data?.resp.isSafeOfReferencePhoto).toBe(false);
    expect(tracked.map((e) => [e.eventName, e.properties])).toEqual([
      ["upload_error", uploadErrorProps("/local/tiny.png", 1, null)],
    ]);
    expect(toasts).toEqual([]);
  });

  // The last column is the text uploadErrorText makes of the upload's error. A successful upload
  // with no path, or an empty one, also counts as failed; it carries no error, so the text is
  // "Null".
  it.each<[string, FileUploadResult, string]>([
    [
      "a refused upload",
      new FileUploadResult(false, [], new AliyunUploadMergeError([new AliyunUploadError(403, "Forbidden")])),
      "statusCode = 403,statusMessage = Forbidden",
    ],
    ["one refused file", new FileUploadResult(false, [], new AliyunUploadError(500)), "500"],
    ["an upload that lists no path", new FileUploadResult(true, []), "Null"],
    ["an empty first path", new FileUploadResult(true, [""]), "Null"],
    ["a failed compression", new FileUploadResult(false, [], new RangeError("too big")), "RangeError"],
  ])("fails %s with the upload message", async (_case, upload, aliyun) => {
    uploadsAs(upload);
    const result = await S.uploadAndRiskControl("/local/a.png", null);
    expect((result.error as Error).message).toBe(UPLOAD_FAILED);
    expect(tracked[0]?.properties).toEqual(uploadErrorProps("/local/a.png", 0, aliyun));
    // A failed upload ends the call before the photo check, so the server hears nothing.
    expect(sent).toEqual([]);
  });

  it("fails a refused check with the guidelines message and no toast", async () => {
    uploadsAs(new FileUploadResult(true, [bobPhoto]));
    const result = await S.uploadAndRiskControl("/local/b.png", null);
    expect((result.error as Error).message).toBe(PHOTO_REFUSED);
    expect(tracked[0]?.properties).toEqual(uploadErrorProps("/local/b.png", 1, null));
    expect(toasts).toEqual([]);
  });
});

describe("generateAvatarList", () => {
  it("sends each batch with its index and a minute of time-outs; three batches come back", async () => {
    const sizes: number[] = [];
    for (const index of [0, 1, 2]) {
      // The 99 is there to be overwritten: generateAvatarList sets progress to 3 whatever the
      // caller gave.
      const req = new RiskControlReq({
        progress: 99,
        referencePhoto: photo,
        avatarDesc: "",
        avatarRetryTimes: index,
      });
      const result = await S.generateAvatarList(req);
      // A failed batch gives -1, which shows up in the sizes compared below.
      sizes.push(result.data?.avatarList.length ?? -1);
      expect(result.data?.avatarStyleList).toHaveLength(sizes[index] ?? 0);
    }
    expect(sizes).toEqual([8, 6, 6]);
    expect(sent.map((s) => s.body)).toEqual(
      [0, 1, 2].map((index) => ({
        progress: 3,
        reference_photo: photo,
        avatar_desc: "",
        avatar_retry_times: index,
      })),
    );
    expect(sent[0]?.timeouts).toMatchObject({ sendMs: 60_000, receiveMs: 60_000 });
  });

  it("fails the marked batch without a toast, and the retry succeeds", async () => {
    // Builds a new request each time, because generateAvatarList writes into the one it is given.
    const req = () =>
      new RiskControlReq({ referencePhoto: photo, avatarDesc: "fail batch 2", avatarRetryTimes: 2 });
    // The order matters: the first call with this description and index fails, and the same
    // request sent again gets its 6 avatars.
    expect((await S.generateAvatarList(req())).success).toBe(false);
    expect(toasts).toEqual([]);
    expect((await S.generateAvatarList(req())).data?.avatarList).toHaveLength(6);
  });
});

describe("generateRobot", () => {
  // A complete, valid creation request; the given fields are spread last and so replace the
  // defaults.
  function creation(fields: Partial<GenerateRobotReq> = {}): GenerateRobotReq {
    const voice = VoiceModelEntity.fromJson({ voice_uid: BASE_VOICES[1]?.voice_uid ?? "", weight: 1 });
    return new GenerateRobotReq({
      nickname: "Harbor Cat",
      referencePhoto: photo,
      avatar: photo,
      shortDescription: "A cat that guards the pier",
      openingLine: "Meow, got any fish for me?",
      voiceItemList: [voice],
      tag: 8,
      gender: 2,
      ...fields,
    });
  }

  it("sends every key in order, the long description null, and answers the new character", async () => {
    const result = await S.generateRobot(creation({ progress: 3 }));
    // Comparing the key lists as arrays checks their order too, which toMatchObject below would
    // not.
    expect(Object.keys(sent[0]?.body ?? {})).toEqual(Object.keys(creation().toJson()));
    expect(sent[0]?.body).toMatchObject({
      progress: 99,
      long_description: null,
      avatar_desc: "",
      source: "",
    });
    expect(result.data?.chatbot).toMatchObject({ nickname: "Harbor Cat", tag: 8 });
  });

  // Creation is posted with showToast on, unlike the photo check and the avatar batches, so a
  // refusal gives exactly one toast.
  it("toasts the server's refusal", async () => {
    const result = await S.generateRobot(creation({ nickname: "No!" }));
    expect(result.success).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe("");
  });
});

describe("uploadAvatar", () => {
  // Reads the user's row straight from the server's database, so the tests check what was saved
  // and not just what was answered.
  const storedAvatar = (user: SignedIn) =>
    (t.server.ctx.db.prepare("SELECT avatar FROM users WHERE id = ?").get(user.userId) as { avatar: string })
      .avatar;

  it("compresses, uploads and saves the picture, and answers its path", async () => {
    uploadsAs(new FileUploadResult(true, [photo]));
    const result = await S.uploadAvatar(alice.userId, "/local/me.png");
    expect(result.data).toBe(photo);
    expect(S.upload).toHaveBeenCalledWith(["/local/me.png"], 512000);
    // The avatar save is a single request; the photo check of the creation flow is not part of it.
    expect(sent.map((request) => request.body)).toEqual([{ avatar: photo }]);
    expect(storedAvatar(alice)).toBe(photo);
    expect(toasts).toEqual([]);
  });

  // The first two cases stop before any request. In the third the server refuses the address, and
  // its error code is turned into the page's own words.
  it.each([
    [
      "an upload that failed",
      () => new FileUploadResult(false, [], new Error("aborted")),
      AVATAR_UPLOAD_FAILED,
    ],
    ["an upload without a path", () => new FileUploadResult(true, []), AVATAR_UPLOAD_FAILED],
    [
      "a picture the server refuses",
      () => new FileUploadResult(true, ["https://elsewhere.example/a.png"]),
      AVATAR_REFUSED,
    ],
  ])("keeps the stored avatar after %s and answers the page's words", async (_case, upload, words) => {
    const before = storedAvatar(bob);
    // Replaces the client for Alice that beforeEach installed.
    HttpManager.request = client(bob);
    uploadsAs(upload());
    const result = await S.uploadAvatar(bob.userId, "/local/me.png");
    expect(result.success).toBe(false);
    expect((result.error as Error).message).toBe(words);
    expect(storedAvatar(bob)).toBe(before);
  });

  it("answers another failure of the save as it came", async () => {
    // Alice's upload is not one of Bob's: the server forbids it.
    uploadsAs(new FileUploadResult(true, [photo]));
    HttpManager.request = client(bob);
    const result = await S.uploadAvatar(bob.userId, "/local/me.png");
    expect(result.success).toBe(false);
    // An error with another code is passed on unchanged, so neither of the page's own messages may
    // appear.
    expect([AVATAR_UPLOAD_FAILED, AVATAR_REFUSED]).not.toContain((result.error as Error).message);
  });
});
