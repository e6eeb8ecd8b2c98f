// Build settings of the log store. Each can be set at build time through Vite's environment
// (VITE_LOG_CIPHER_KEY, VITE_LOG_UPLOAD_URL, VITE_LOG_APP_ID); the defaults serve development and tests.

function envText(name: string, fallback: string): string {
  // import.meta.env is absent when the code runs outside Vite (benchmarks under tsx).
  const value: unknown = import.meta.env?.[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const logStoreSettings = {
  /** The text from which the records' cipher key is derived; start-up passes it as both key and IV. */
  cipherKey: envText("VITE_LOG_CIPHER_KEY", "5d0e3a91c74b28f6"),
  /** Most bytes one day's log may hold; the oldest records go first beyond it. */
  maxFileLength: 0xa00000,
  /** Where one day's log is posted; by default the stand-in server's endpoint. */
  uploadUrl: envText("VITE_LOG_UPLOAD_URL", "/api/ms/v1/tovra/log/upload"),
  /** The product's id at the log-upload server. */
  appId: envText("VITE_LOG_APP_ID", "tovra"),
  /** The log type of the app logger's records. */
  appLogType: 10,
} as const;
