/** The client was set up without an endpoint or bucket (no public settings yet). */
export class OssClientNotReadyError extends Error {
  constructor() {
    super("The object-storage client has no endpoint or bucket yet");
    this.name = "OssClientNotReadyError";
  }
}

/** No temporary credentials could be fetched, so nothing is signed. */
export class OssCredentialsUnavailableError extends Error {
  constructor() {
    super("No object-storage credentials are available");
    this.name = "OssCredentialsUnavailableError";
  }
}

/** A local path handed to an upload has no extension (no "."), so no object key can be made for it. */
export class OssPathWithoutExtensionError extends Error {
  constructor(readonly path: string) {
    super(`The path has no extension: ${path}`);
    this.name = "OssPathWithoutExtensionError";
  }
}
