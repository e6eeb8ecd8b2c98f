/** One picture of the tagged preview and its keyword tags. */
export class TagImage {
  constructor(
    readonly image: string,
    readonly tags: readonly string[],
  ) {}
}
