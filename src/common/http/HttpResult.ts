/** The outcome of one API service call: the data, or the error the call raised. Services never throw. */
export class HttpResult<T> {
  private constructor(
    readonly data: T | null,
    readonly error: unknown,
  ) {}

  /** A successful call; its data may itself be null when the server sent none. */
  static ok<T>(data: T | null): HttpResult<T> {
    return new HttpResult<T>(data, null);
  }

  static fail<T>(error: unknown): HttpResult<T> {
    return new HttpResult<T>(null, error ?? new Error("Request Failed"));
  }

  /** Runs the call and keeps whichever came out. */
  static async of<T>(call: () => Promise<T | null>): Promise<HttpResult<T>> {
    try {
      return HttpResult.ok(await call());
    } catch (error) {
      return HttpResult.fail(error);
    }
  }

  get success(): boolean {
    return this.error === null;
  }

  /** The data; fails when there is none (ask `success` first). */
  getDataNonNull(): T {
    if (this.data === null) throw new TypeError("HttpResult has no data");
    return this.data;
  }
}
