import { contentTypeOf } from "./contentTypes.js";
import type { OssHttpClient, OssHttpResponse } from "./OssHttpClient.js";
import type { OssCredentials } from "./OssStsTokenData.js";
import { OssClientNotReadyError, OssCredentialsUnavailableError } from "./ossErrors.js";
import { authorizationOf, canonicalStringToSign } from "./ossSignature.js";

/** One object of a batch: its key and bytes. */
export interface OssPutObject {
  key: string;
  bytes: Uint8Array;
}

export interface OssClientOptions {
  endpoint: string;
  bucketName: string;
  /** Called whenever the client holds no credentials or they have expired. */
  credentials: () => Promise<OssCredentials>;
  http: OssHttpClient;
  now?: () => number;
}

function encodeKey(key: string): string {
  return key.split("/").map(encodeURIComponent).join("/");
}

function decodeSegments(pathname: string): string {
  return pathname
    .split("/")
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join("/");
}

/**
 * A client of the object-storage service's published API: puts and gets objects of one bucket, each request
 * signed with the version-1 header signature. An endpoint with a scheme (or a path of this origin) addresses
 * the bucket path-style below it; a bare host name addresses it as "https://<bucket>.<endpoint>".
 */
export class OssClient {
  readonly endpoint: string;
  readonly bucketName: string;
  private held: OssCredentials | undefined;
  private pending: Promise<OssCredentials> | undefined;
  private readonly now: () => number;

  constructor(private readonly options: OssClientOptions) {
    this.endpoint = options.endpoint.trim().replace(/\/+$/, "");
    this.bucketName = options.bucketName.trim();
    this.now = options.now ?? Date.now;
  }

  get isReady(): boolean {
    return this.endpoint !== "" && this.bucketName !== "";
  }

  /** The address of the bucket, without a trailing "/". */
  bucketBase(): string {
    if (/^https?:\/\//i.test(this.endpoint)) return `${this.endpoint}/${this.bucketName}`;
    if (this.endpoint.startsWith("/")) {
      const origin = globalThis.location?.origin ?? "";
      return `${origin}${this.endpoint}/${this.bucketName}`;
    }
    return `https://${this.bucketName}.${this.endpoint}`;
  }

  objectUrl(key: string): string {
    return `${this.bucketBase()}/${encodeKey(key)}`;
  }

  /** The object path ("/" + key) of an object's URL, whichever way the bucket is addressed. */
  objectPathOf(url: string): string {
    const parsed = new URL(url, globalThis.location?.href ?? "http://localhost/");
    const basePath = new URL(`${this.bucketBase()}/`, parsed).pathname;
    const pathname = parsed.pathname.startsWith(basePath)
      ? `/${parsed.pathname.slice(basePath.length)}`
      : parsed.pathname;
    return decodeSegments(pathname);
  }

  /** Puts every object at the same time; the answers come back in the batch's order once all have finished. */
  putObjects(objects: readonly OssPutObject[]): Promise<OssHttpResponse[]> {
    return Promise.all(objects.map((object) => this.putObject(object)));
  }

  async putObject({ key, bytes }: OssPutObject): Promise<OssHttpResponse> {
    const extension = key.includes(".") ? key.slice(key.lastIndexOf(".")) : "";
    const headers = await this.signedHeaders("PUT", key, {
      "Content-Type": contentTypeOf(extension),
      "x-oss-forbid-overwrite": "false",
      "x-oss-object-acl": "default",
      "x-oss-storage-class": "Standard",
    });
    return this.options.http.send({ method: "PUT", url: this.objectUrl(key), headers, body: bytes });
  }

  async getObject(key: string): Promise<OssHttpResponse> {
    const headers = await this.signedHeaders("GET", key, {});
    return this.options.http.send({ method: "GET", url: this.objectUrl(key), headers });
  }

  private async signedHeaders(
    method: "GET" | "PUT",
    key: string,
    extra: Record<string, string>,
  ): Promise<Record<string, string>> {
    if (!this.isReady) throw new OssClientNotReadyError();
    const credentials = await this.credentials();
    const headers: Record<string, string> = {
      ...extra,
      "x-oss-date": new Date(this.now()).toUTCString(),
      "x-oss-security-token": credentials.securityToken,
    };
    const stringToSign = canonicalStringToSign(method, headers, `/${this.bucketName}/${key}`);
    headers.Authorization = await authorizationOf(
      credentials.accessKeyId,
      credentials.accessKeySecret,
      stringToSign,
    );
    return headers;
  }

  /** Held credentials while they last; otherwise one request to the getter, shared by everyone waiting. */
  private async credentials(): Promise<OssCredentials> {
    if (this.held && !this.hasExpired(this.held)) return this.held;
    this.pending ??= this.options.credentials().finally(() => {
      this.pending = undefined;
    });
    const fetched = await this.pending;
    if (!fetched.accessKeyId || !fetched.accessKeySecret || !fetched.securityToken) {
      this.held = undefined;
      throw new OssCredentialsUnavailableError();
    }
    this.held = fetched;
    return fetched;
  }

  /** Credentials with an empty or unreadable expiration count as expired, so they are asked for again. */
  private hasExpired(credentials: OssCredentials): boolean {
    const expiry = Date.parse(credentials.expiration);
    return !Number.isFinite(expiry) || expiry <= this.now();
  }
}
