import { HttpError } from "./HttpError";
import type { HttpRequestConfig, HttpTransport, TransferProgress } from "./httpTypes";

/** Time-outs of one request, in milliseconds; null means none. */
export interface TransferTimeouts {
  /** Until the connection shows its first sign of life. */
  connectMs: number | null;
  /** Between chunks of the request body while it is being sent. */
  sendMs: number | null;
  /** Between chunks of the answer (and from the end of the body to the answer's first data). */
  receiveMs: number | null;
}

type Phase = "connection" | "send" | "receive";

/**
 * The running deadline of one transfer. The page cannot see when a connection opens; the first data moving
 * in either direction is the earliest sign. A request with a body shows it as soon as the body starts to go
 * out, so its connect time-out applies alone; without a body the first sign is the answer itself, which may
 * take the connect time-out plus the receive time-out.
 */
class TransferDeadline {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly timeouts: TransferTimeouts,
    private readonly onExpire: (phase: Phase, ms: number) => void,
  ) {}

  start(hasBody: boolean): void {
    const { connectMs, receiveMs } = this.timeouts;
    if (connectMs === null) this.arm("receive", receiveMs);
    else this.arm("connection", hasBody ? connectMs : connectMs + (receiveMs ?? 0));
  }

  uploaded(event: TransferProgress): void {
    const done = event.total === undefined || event.loaded >= event.total;
    if (done) this.arm("receive", this.timeouts.receiveMs);
    else this.arm("send", this.timeouts.sendMs);
  }

  downloaded(): void {
    this.arm("receive", this.timeouts.receiveMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(phase: Phase, ms: number | null): void {
    this.stop();
    if (ms !== null) this.timer = setTimeout(() => this.onExpire(phase, ms), ms);
  }
}

function hasBody(config: HttpRequestConfig): boolean {
  return config.data !== undefined && config.data !== null && config.data !== "";
}

function followAbort(signal: AbortSignal | undefined, controller: AbortController): void {
  if (!signal) return;
  if (signal.aborted) controller.abort();
  else signal.addEventListener("abort", () => controller.abort());
}

function chain<E>(first: (event: E) => void, second: ((event: E) => void) | undefined): (event: E) => void {
  return (event) => {
    first(event);
    second?.(event);
  };
}

/**
 * Wraps a transport with the connect, send and receive time-outs of `config.transferTimeouts`. An expired
 * deadline aborts the transfer and fails it with an `HttpError` of kind "ETIMEDOUT" naming the phase.
 */
export function withTransferDeadlines(inner: HttpTransport): HttpTransport {
  return async (config, url) => {
    const timeouts = config.transferTimeouts;
    if (!timeouts) return inner(config, url);
    const controller = new AbortController();
    followAbort(config.signal, controller);
    let expire: (error: HttpError) => void = () => undefined;
    const expired = new Promise<never>((_, reject) => {
      expire = reject;
    });
    const deadline = new TransferDeadline(timeouts, (phase, ms) => {
      // The time-out settles first: the transport answers the abort with a cancel of its own.
      expire(new HttpError(`${phase} timeout of ${ms}ms exceeded`, { kind: "ETIMEDOUT", config }));
      controller.abort();
    });
    config.signal = controller.signal;
    config.onUploadProgress = chain((event) => deadline.uploaded(event), config.onUploadProgress);
    config.onDownloadProgress = chain(() => deadline.downloaded(), config.onDownloadProgress);
    deadline.start(hasBody(config));
    try {
      // The race also ends a transfer whose transport does not listen to the abort.
      return await Promise.race([inner(config, url), expired]);
    } finally {
      deadline.stop();
    }
  };
}
