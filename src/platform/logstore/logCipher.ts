// AES-GCM for log records. The key is derived from the build setting's text with HKDF, so the text itself
// never serves as key material directly, and every record carries its own random 12-byte IV.

const ivLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export interface SealedText {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export async function deriveLogKey(secret: string): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey("raw", encoder.encode(secret), "HKDF", false, ["deriveKey"]);
  return crypto.subtle.deriveKey(
    {
      name: "HKDF",
      hash: "SHA-256",
      salt: encoder.encode("tovra-log-store"),
      info: encoder.encode("records"),
    },
    material,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

export async function sealText(key: CryptoKey, text: string): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, encoder.encode(text));
  return { iv, data: new Uint8Array(data) };
}

/** Throws when the record was sealed with another key or was altered. */
export async function openText(key: CryptoKey, sealed: SealedText): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
  return decoder.decode(plain);
}
