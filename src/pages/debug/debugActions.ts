import { selectImage } from "../../common/image/selectImage";
import { logger } from "../../common/log/logger";
import { AliYunOssManager } from "../../common/oss/AliYunOssManager";
import { TovraSettings } from "../../constant/TovraSettings";
import type { AppNavigator } from "../../framework/AppNavigator";
import { filePath } from "../../platform/files/filePath";
import { FileExtension } from "../../util/FileExtension";
import { TagImage } from "../common/TagImage";
import { previewTagBigImage } from "../common/TagImagePreviewPage";

/** The test object of the download test and its MD5 (it must match the object stored under that key). */
export const DOWNLOAD_TEST_OBJECT = "test/btn_go2community.pag";
export const DOWNLOAD_TEST_MD5 = "458b185d77693fa4d527040a4463b865";

/**
 * Downloads the test object into "OssDownloader/1.pag" and computes the file's MD5; nothing is shown. On the
 * web the module's documents folder stands for the device's external storage directory.
 */
export async function runOssDownloadTest(): Promise<void> {
  try {
    const target = filePath("documents", "OssDownloader", "1.pag");
    const result = await AliYunOssManager.downloadFile(DOWNLOAD_TEST_OBJECT, target, DOWNLOAD_TEST_MD5);
    const md5 = await FileExtension.md5Text(target);
    logger.d(`debug download: ${result.success} ${result.reason} md5 ${md5 ?? "none"}`);
  } catch (error) {
    logger.d("debug download failed", { error });
  }
}

/** Opens the picker for one picture; the choice is not used. */
export function runPickImageTest(): Promise<void> {
  return selectImage(() => undefined, 1);
}

/** A sample photo the stand-in serves, so the preview works without an outside network. */
function samplePhotoUrl(): string {
  return new URL(
    `${TovraSettings.apiRoot}api/ms/v1/tovra/seed-art/community/avatars/10001.svg`,
    window.location.href,
  ).href;
}

const MANY_TAGS = [
  "sunset",
  "beach",
  "smile",
  "summer",
  "friends",
  "ocean",
  "waves",
  "sand",
  "holiday",
  "golden hour",
  "travel",
  "breeze",
  "calm",
  "blue sky",
  "memories",
];

/** The tagged preview with two pictures of the same sample photo: fifteen tags on the first, three on the second. */
export function runTagPreviewTest(navigator: AppNavigator): Promise<unknown> {
  const photo = samplePhotoUrl();
  return previewTagBigImage(
    [new TagImage(photo, MANY_TAGS), new TagImage(photo, ["cat", "sofa", "nap"])],
    navigator,
  );
}
