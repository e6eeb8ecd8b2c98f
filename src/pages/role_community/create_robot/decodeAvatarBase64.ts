/** The bytes of a Base64 avatar (standard alphabet); none for none, the empty text or text that does not decode. */
export function decodeAvatarBase64(text: string | null): Uint8Array | null {
  if (text === null || text === "") return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
