import {
  type AxiosAdapter,
  AxiosError,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from "axios";

/** Time-outs of one request, in milliseconds; null means none. */
export interface TransferTimeouts {
  /** Until the connection shows its first sign of life. */
  connectMs: number | null;
  /** Between chunks of the request body while it is being sent. */
  sendMs: number | null;
  /** Between chunks of the answer (and from the end of the body to the answer's first data). */
  receiveMs: number | null;
}

declare module "axios" {
  interface AxiosRequestConfig {
    /** The request's time-outs, kept by `withTransferDeadlines`. */
    transferTimeouts?: TransferTimeouts;
  }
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

  uploaded(event: AxiosProgressEvent): void {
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

function hasBody(config: InternalAxiosRequestConfig): boolean {
  return config.data !== undefined && config.data !== null && config.data !== "";
}

function followAbort(signal: InternalAxiosRequestConfig["signal"], controller: AbortController): void {
  if (!signal) return;
  if (signal.aborted) controller.abort();
  else signal.addEventListener?.("abort", () => controller.abort());
}

function chain<E>(first: (event: E) => void, second: ((event: E) => void) | undefined): (event: E) => void {
  return (event) => {
    first(event);
    second?.(event);
  };
}

/**
 * Wraps an adapter with the connect, send and receive time-outs of `config.transferTimeouts` (the HTTP client
 * itself has one total time-out only). An expired deadline aborts the transfer and fails it with an
 * `AxiosError` of kind "ETIMEDOUT" naming the phase.
 */
export function withTransferDeadlines(inner: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const timeouts = config.transferTimeouts;
    if (!timeouts) return inner(config);
    const controller = new AbortController();
    followAbort(config.signal, controller);
    let expire: (error: AxiosError) => void = () => undefined;
    const expired = new Promise<never>((_, reject) => {
      expire = reject;
    });
    const deadline = new TransferDeadline(timeouts, (phase, ms) => {
      controller.abort();
      expire(new AxiosError(`${phase} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config));
    });
    config.signal = controller.signal;
    config.onUploadProgress = chain((event) => deadline.uploaded(event), config.onUploadProgress);
    config.onDownloadProgress = chain(() => deadline.downloaded(), config.onDownloadProgress);
    deadline.start(hasBody(config));
    try {
      // The race also ends a transfer whose adapter does not listen to the abort.
      return await Promise.race([inner(config), expired]);
    } finally {
      deadline.stop();
    }
  };
}
