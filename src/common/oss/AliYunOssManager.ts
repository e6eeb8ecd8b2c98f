import { type FilePath, parseFilePath } from "../../platform/files/filePath.js";
import { getFileStore } from "../../platform/files/fileStoreProvider.js";
import { FileExtension } from "../../util/FileExtension.js";
import { logger, traceLog } from "../log/logger.js";
import { AliyunUploadError } from "./AliyunUploadError.js";
import { AliyunUploadMergeError } from "./AliyunUploadMergeError.js";
import { FileDownloadResult } from "./FileDownloadResult.js";
import { FileUploadResult } from "./FileUploadResult.js";
import { OssClient, type OssPutObject } from "./OssClient.js";
import { FetchOssHttpClient, type OssHttpClient, type OssHttpResponse } from "./OssHttpClient.js";
import { LoggingOssHttpClient } from "./OssRequestLogger.js";
import type { OssSection } from "./OssSection.js";
import { credentialsOf, type OssCredentials, type OssStsTokenData } from "./OssStsTokenData.js";
import { buildObjectKey, extensionOf } from "./objectKey.js";
import { OssPathWithoutExtensionError } from "./ossErrors.js";
import { ossServices } from "./ossServices.js";

const ISO_8601 = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

interface BatchItem {
  path: string;
  object: OssPutObject;
}

function isStsToken(value: unknown): value is OssStsTokenData {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return ["AccessKeyId", "AccessKeySecret", "Expiration", "SecurityToken"].every(
    (key) => typeof record[key] === "string",
  );
}

async function readSettings(forceRefresh: boolean): Promise<OssSection | null> {
  try {
    return await ossServices.getOssSection({ forceRefresh });
  } catch (error) {
    traceLog("oss settings unavailable", error);
    return null;
  }
}

/**
 * Object storage: one client for the process, temporary credentials from the REST API, uploads of local
 * files under generated keys and downloads with an MD5 check. Nothing here shows a message.
 */
export class AliYunOssManager {
  private static client: OssClient | undefined;
  private static stsToken: OssStsTokenData | undefined;
  private static pendingToken: Promise<OssStsTokenData | undefined> | undefined;
  /** The HTTP client each new object-storage client sends through (a test may replace it). */
  static createHttpClient: () => OssHttpClient = () => new LoggingOssHttpClient(new FetchOssHttpClient());

  /** Builds the client from the public settings at hand (start-up does not wait for it). */
  static async init(): Promise<void> {
    AliYunOssManager.setUpClient(await readSettings(true));
  }

  private static setUpClient(oss: OssSection | null): OssClient {
    const client = new OssClient({
      endpoint: oss?.endpoint ?? "",
      bucketName: oss?.bucket_name ?? "",
      credentials: () => AliYunOssManager.credentials(),
      http: AliYunOssManager.createHttpClient(),
    });
    AliYunOssManager.client = client;
    return client;
  }

  /**
   * The client for these settings. It is made once; only a client made before any settings existed (a first
   * start) is made again once they have arrived, so uploads work without waiting for the next start.
   */
  private static clientFor(oss: OssSection): OssClient {
    const client = AliYunOssManager.client;
    if (client?.isReady) return client;
    if (client && (oss.endpoint === "" || oss.bucket_name === "")) return client;
    return AliYunOssManager.setUpClient(oss);
  }

  /** The credentials getter of the client: fetches anew when the held token has expired. */
  static async credentials(): Promise<OssCredentials> {
    const expired = AliYunOssManager.tokenExpired();
    if (expired) AliYunOssManager.stsToken = await AliYunOssManager.updateStsToken();
    traceLog(`tokenIsExpired = ${expired}`);
    return credentialsOf(AliYunOssManager.stsToken);
  }

  static tokenExpired(now: number = Date.now()): boolean {
    const expiration = AliYunOssManager.stsToken?.Expiration ?? "";
    if (!ISO_8601.test(expiration.trim())) return true;
    const instant = Date.parse(expiration.trim());
    return !Number.isFinite(instant) || instant < now;
  }

  /** Fetches and holds fresh credentials; callers that ask while a fetch is under way share it. */
  static updateStsToken(): Promise<OssStsTokenData | undefined> {
    const pending = AliYunOssManager.pendingToken;
    if (pending) return pending;
    const fetching = AliYunOssManager.fetchStsToken();
    AliYunOssManager.pendingToken = fetching;
    void fetching.finally(() => {
      if (AliYunOssManager.pendingToken === fetching) AliYunOssManager.pendingToken = undefined;
    });
    return fetching;
  }

  private static async fetchStsToken(): Promise<OssStsTokenData | undefined> {
    try {
      const token: unknown = await ossServices.fetchStsToken();
      if (!isStsToken(token)) throw new TypeError("the credentials answer is not an OssStsToken");
      AliYunOssManager.stsToken = token;
      return token;
    } catch (error) {
      traceLog("updateStsToken failed", error);
      AliYunOssManager.stsToken = undefined;
      return undefined;
    }
  }

  /** Uploads the files in one batch; never throws. */
  static async uploadFiles(
    paths: readonly string[],
    { ossFileNameWithoutSuffix }: { ossFileNameWithoutSuffix?: string | null } = {},
  ): Promise<FileUploadResult> {
    if (paths.length === 0) return new FileUploadResult(true);
    const oss = await readSettings(false);
    if (!oss) return new FileUploadResult(false);
    const withoutExtension = paths.find((path) => extensionOf(path) === null);
    if (withoutExtension !== undefined) {
      return new FileUploadResult(false, [], new OssPathWithoutExtensionError(withoutExtension));
    }
    try {
      const batch = await AliYunOssManager.readBatch(paths, oss.path_prefix, ossFileNameWithoutSuffix);
      const client = AliYunOssManager.clientFor(oss);
      const responses = batch.length === 0 ? [] : await client.putObjects(batch.map((item) => item.object));
      return AliYunOssManager.resultOf(batch, responses, client);
    } catch (error) {
      traceLog(String(error));
      return new FileUploadResult(false, [], error);
    }
  }

  /** Each existing file's key and bytes, in order; missing files are skipped. */
  private static async readBatch(
    paths: readonly string[],
    pathPrefix: string,
    name: string | null | undefined,
  ): Promise<BatchItem[]> {
    const batch: BatchItem[] = [];
    for (const path of paths) {
      const key = buildObjectKey({ pathPrefix, extension: extensionOf(path) ?? "", name });
      const file = parseFilePath(path);
      const bytes = file && (await getFileStore().read(file));
      if (bytes) batch.push({ path, object: { key, bytes } });
    }
    return batch;
  }

  private static resultOf(
    batch: readonly BatchItem[],
    responses: readonly OssHttpResponse[],
    client: OssClient,
  ): FileUploadResult {
    const urls: string[] = [];
    const refused: AliyunUploadError[] = [];
    responses.forEach((response, index) => {
      if (response.status === 200) {
        urls.push(client.objectPathOf(response.url));
        return;
      }
      logger.d(`上传失败：${response.status} ${response.statusMessage} ${batch[index]?.path}`);
      refused.push(new AliyunUploadError(response.status, response.statusMessage));
    });
    const error = refused.length > 0 ? new AliyunUploadMergeError(refused) : undefined;
    return new FileUploadResult(urls.length > 0, urls, error);
  }

  /** Compresses the images one after the other, then uploads them; never throws. */
  static async compressImageAndUpload(paths: readonly string[], maxBytes: number): Promise<FileUploadResult> {
    const compressed: string[] = [];
    try {
      // Compression is needed only by the pages that upload pictures, not by the client start-up builds.
      const { CompressUtil } = await import("../image/CompressUtil.js");
      for (const path of paths) compressed.push(await CompressUtil.compressImage(path, maxBytes));
    } catch (error) {
      traceLog(`compress before upload failed ${String(error)}`);
      return new FileUploadResult(false, [], error);
    }
    return AliYunOssManager.uploadFiles(compressed);
  }

  /** Downloads one object to a local file unless it is already there with the expected MD5. */
  static async downloadFile(objectKey: string, localPath: string, md5: string): Promise<FileDownloadResult> {
    if (localPath === "") return new FileDownloadResult(false, "no local path");
    const target = parseFilePath(localPath);
    if (!target) return new FileDownloadResult(false, "the local path is outside the app's folders");
    if (await AliYunOssManager.hasMd5(target, md5)) return new FileDownloadResult(true, "already present");
    try {
      const oss = await readSettings(false);
      const client = oss ? AliYunOssManager.clientFor(oss) : AliYunOssManager.client;
      if (!client) return new FileDownloadResult(false, "no object-storage client");
      const response = await client.getObject(objectKey.replace(/^\//, ""));
      if (response.status !== 200) return new FileDownloadResult(false, `status ${response.status}`);
      await getFileStore().write(target, response.body);
      const downloaded = await FileExtension.md5Text(target);
      return downloaded && downloaded === md5
        ? new FileDownloadResult(true, "downloaded")
        : new FileDownloadResult(false, `md5 ${downloaded ?? "missing"} is not ${md5}`);
    } catch (error) {
      traceLog("oss download failed", error);
      return new FileDownloadResult(false, String(error));
    }
  }

  private static async hasMd5(path: FilePath, md5: string): Promise<boolean> {
    try {
      const present = await FileExtension.md5Text(path);
      return present !== undefined && present !== "" && present === md5;
    } catch {
      return false;
    }
  }

  /** Forgets the client and the credentials (tests). */
  static reset(): void {
    AliYunOssManager.client = undefined;
    AliYunOssManager.stsToken = undefined;
    AliYunOssManager.pendingToken = undefined;
  }

  /** The object-storage client, once made. */
  static get currentClient(): OssClient | undefined {
    return AliYunOssManager.client;
  }
}
