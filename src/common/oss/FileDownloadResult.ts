/** The outcome of one object download; `reason` says why it failed or why nothing was fetched. */
export class FileDownloadResult {
  constructor(
    readonly success: boolean,
    readonly reason: string,
  ) {}
}
