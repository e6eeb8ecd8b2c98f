import { HttpError } from "../HttpError";
import type { HttpTransport } from "../httpTypes";

/**
 * The network under Node, where tests and benchmarks talk to the stand-in server: the page's own transport
 * needs a browser. It reports no progress, so only the first deadline of a transfer applies.
 */
export const fetchTransport: HttpTransport = async (config, url) => {
  let answer: Response;
  try {
    answer = await fetch(url, {
      method: (config.method ?? "get").toUpperCase(),
      headers: config.headers,
      body: typeof config.data === "string" ? config.data : undefined,
      signal: config.signal,
    });
  } catch {
    const canceled = config.signal?.aborted === true;
    throw canceled
      ? new HttpError("canceled", { kind: "ERR_CANCELED", config })
      : new HttpError("Network Error", { kind: "ERR_NETWORK", config });
  }
  return {
    data: await answer.text(),
    status: answer.status,
    statusText: answer.statusText,
    headers: Object.fromEntries(answer.headers),
    config,
    responseUrl: answer.url,
  };
};
