/**
 * Pages name their sounds by bundle path ("audio/bot_calling.mp3"). Our own sounds live beside this module
 * under the same name, as small WAV files; this maps the one onto the other.
 */
const sounds: Record<string, string> = import.meta.glob("./audio/*.wav", {
  eager: true,
  query: "?url",
  import: "default",
});

function soundKey(assetPath: string): string {
  const withoutRoot = assetPath.replace(/^\/?(assets\/)?audio\//, "");
  return `./audio/${withoutRoot.replace(/\.(mp3|wav|m4a|aac)$/i, "")}.wav`;
}

/** The URL of a sound named by its bundle path; undefined when we have no such sound. */
export function soundUrl(assetPath: string): string | undefined {
  return sounds[soundKey(assetPath)];
}
