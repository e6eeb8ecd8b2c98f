import { HttpError } from "./HttpError";
import type { HttpRequestConfig, HttpResponse, HttpTransport, TransferProgress } from "./httpTypes";

function progressOf(event: ProgressEvent): TransferProgress {
  return { loaded: event.loaded, total: event.lengthComputable ? event.total : undefined };
}

/** "name: value" lines as a map with lower-case names; a repeated name joins its values with ", ". */
function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

function answerOf(xhr: XMLHttpRequest, config: HttpRequestConfig): HttpResponse<string> {
  return {
    data: xhr.responseText,
    status: xhr.status,
    statusText: xhr.statusText,
    headers: parseHeaders(xhr.getAllResponseHeaders()),
    config,
    responseUrl: xhr.responseURL,
  };
}

/**
 * The page's own transport. It reports upload and download progress (the transfer deadlines follow them) and
 * stops the transfer when `config.signal` aborts.
 */
export const xhrTransport: HttpTransport = (config, url) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      config.signal?.removeEventListener("abort", cancel);
      outcome();
    };
    const fail = (error: HttpError) => settle(() => reject(error));
    function cancel(): void {
      fail(new HttpError("canceled", { kind: "ERR_CANCELED", config }));
      xhr.abort();
    }

    xhr.open((config.method ?? "get").toUpperCase(), url, true);
    for (const [name, value] of Object.entries(config.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => settle(() => resolve(answerOf(xhr, config)));
    xhr.onerror = () => fail(new HttpError("Network Error", { kind: "ERR_NETWORK", config }));
    xhr.onabort = () => fail(new HttpError("Request aborted", { kind: "ECONNABORTED", config }));
    const { onDownloadProgress, onUploadProgress } = config;
    if (onDownloadProgress) xhr.onprogress = (event) => onDownloadProgress(progressOf(event));
    // Listening to the upload makes a cross-origin request ask first; only a caller that follows it does.
    if (onUploadProgress) xhr.upload.onprogress = (event) => onUploadProgress(progressOf(event));
    if (config.signal?.aborted) return cancel();
    config.signal?.addEventListener("abort", cancel);
    xhr.send(typeof config.data === "string" ? config.data : null);
  });
