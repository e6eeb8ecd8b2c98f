/** One record as the log store gives it back. */
export interface LogRecord {
  type: number;
  /** Milliseconds since the epoch at the write call. */
  time: number;
  text: string;
}

/** Who the uploaded log belongs to, and where it goes. */
export interface LogUploadRequest {
  unionId: string;
  deviceId: string;
  /** Defaults to the log-upload server of the build settings. */
  serverUrl?: string;
  /** Defaults to the log store's application id of the build settings. */
  appId?: string;
}

/** The app's encrypted local log: one log per local day, uploadable one day at a time. */
export interface LogStore {
  /**
   * Opens the store. Answers false when it cannot be used (bad key, bad length, no storage or no cipher).
   * `iv` is accepted for the caller's sake only: every record gets a fresh random IV of its own.
   */
  init(key: string, iv: string, maxFileLength: number): Promise<boolean>;
  /**
   * Queues one record and returns at once; the promise settles when the batch holding it is stored and
   * rejects when that fails (or at once when the store is not open). Callers need not wait for it.
   */
  write(type: number, text: string): Promise<void>;
  /** Waits until every record written so far is stored (or has failed). */
  flush(): Promise<void>;
  /** The records of one day ("yyyy-MM-dd", local time), oldest first, decrypted. */
  read(day: string): Promise<LogRecord[]>;
  /**
   * Posts that day's encrypted records to the log-upload server. Answers true when the server accepted them,
   * false when there was nothing to send or the server or network refused; throws when the store is not open.
   */
  upload(day: string, request: LogUploadRequest): Promise<boolean>;
}
