/*
 * Wraps another object-storage HTTP client so that an exchange leaves framed text in the log,
 * while the answer or error passes through unchanged. The request block is written before the
 * inner client runs; a response block or an error entry follows. Both blocks format their headers
 * through one function, which does the masking.
 */
import { credentialMaskText } from "../../platform/secrets/credentialMask.js";
import { logger } from "../log/logger.js";
import type { OssHttpClient, OssHttpRequest, OssHttpResponse } from "./OssHttpClient.js";

/** Header values that are credentials: written masked. */
const MASKED_HEADERS: ReadonlySet<string> = new Set(["authorization", "x-oss-security-token"]);

const WIDTH = 90;

/** The header table as logged: one "name: value" line each, credentials masked. */
export function headerTable(headers: Readonly<Record<string, string>>): string[] {
  return Object.entries(headers).map(
    ([name, value]) => `║ ${name}: ${MASKED_HEADERS.has(name.toLowerCase()) ? credentialMaskText : value}`,
  );
}

/**
 * Pads the title to WIDTH columns: "Request ║ PUT" has 13 characters, so 73 bars follow and the
 * line is 90 long. The floor of 0 matters for titles over 86 characters, because repeat throws on
 * a negative count.
 */
function rule(title: string): string {
  return `╔╣ ${title} ${"═".repeat(Math.max(0, WIDTH - title.length - 4))}`;
}

function requestLines(request: OssHttpRequest): string[] {
  return [
    rule(`Request ║ ${request.method}`),
    `║ ${request.url}`,
    "║ Headers",
    ...headerTable(request.headers),
    `║ Body: ${request.body?.byteLength ?? 0} bytes`,
    `╚${"═".repeat(WIDTH - 1)}`,
  ];
}

function responseLines(request: OssHttpRequest, response: OssHttpResponse): string[] {
  return [
    rule(`Response ║ ${request.method} ║ Status: ${response.status} ${response.statusMessage}`),
    `║ ${response.url}`,
    "║ Headers",
    ...headerTable(response.headers),
    `║ Body: ${response.body.byteLength} bytes`,
    `╚${"═".repeat(WIDTH - 1)}`,
  ];
}

/** Logs every request with its header table and every answer or failure; bodies by size only. */
export class LoggingOssHttpClient implements OssHttpClient {
  constructor(private readonly inner: OssHttpClient) {}

  async send(request: OssHttpRequest): Promise<OssHttpResponse> {
    logger.d(requestLines(request).join("\n"));
    try {
      const response = await this.inner.send(request);
      logger.d(responseLines(request, response).join("\n"));
      return response;
    } catch (error) {
      // An HTTP error status is still an answer and takes the path above.
      logger.e(`${rule(`Error ║ ${request.method}`)}\n║ ${request.url}`, error);
      throw error;
    }
  }
}
