/** Where the preview of the mix is: idle, being made or downloaded, or playing. */
export enum MixState {
  normal = "normal",
  loading = "loading",
  playing = "playing",
}

/** "MixState." followed by the member name. */
export function mixStateText(state: MixState): string {
  return `MixState.${state}`;
}
