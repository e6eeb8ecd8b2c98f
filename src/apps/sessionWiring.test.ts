/*
 * Checks two things the session wiring gives the IM client: its fixed options and its photo
 * upload. The upload tests replace `AliYunOssManager.uploadFiles` with a chosen result, so they
 * cover only how that result becomes an address or an error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AliYunOssManager } from "../common/oss/AliYunOssManager";
import { FileUploadResult } from "../common/oss/FileUploadResult";
import { getOssPathPrefix } from "../common/oss/ossUrls";
import { imClientOptions, uploadImAttachment } from "./sessionWiring";

// Puts the real `uploadFiles` back, so one test's upload result cannot reach the next.
afterEach(() => vi.restoreAllMocks());

describe("IM client options", () => {
  it("name the push configurations registered in the IM console and keep the session across starts", () => {
    // The two names are the fallbacks of `buildSetting`, so this holds only while the matching
    // build settings are unset or blank.
    expect(imClientOptions).toMatchObject({
      fcmPushConfigName: "tovra_push_v1",
      apnsCertName: "tovra_push_p8",
      autoLogin: true,
    });
  });
});

describe("the IM client's photo upload", () => {
  it("stores the photo in object storage and answers its public address", async () => {
    const upload = vi
      .spyOn(AliYunOssManager, "uploadFiles")
      .mockResolvedValue(new FileUploadResult(true, ["/tovra/user/photo.jpg"]));
    await expect(uploadImAttachment("temporary/picker/photo.jpg")).resolves.toBe(
      `${getOssPathPrefix()}/tovra/user/photo.jpg`,
    );
    // A single path goes in as a one-element list, and the answer is built from the first URL that
    // comes back.
    expect(upload).toHaveBeenCalledWith(["temporary/picker/photo.jpg"]);
  });

  it("fails when object storage stored nothing, so the send is reported as failed", async () => {
    // A result without success makes `successNotEmpty` false, so the function throws before it
    // reads `urls[0]`.
    vi.spyOn(AliYunOssManager, "uploadFiles").mockResolvedValue(new FileUploadResult(false));
    await expect(uploadImAttachment("temporary/picker/photo.jpg")).rejects.toThrow(/upload failed/);
  });
});
