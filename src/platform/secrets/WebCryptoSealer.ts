import { openDB } from "idb";
import type { SealedSecret, SecretSealer } from "./SecretSealer.js";

const KEY_DATABASE = "tovra_secrets";
const KEY_STORE = "keys";
const SEAL_KEY_ID = "box_seal_key";
const IV_BYTES = 12;

/**
 * AES-GCM with a device key that WebCrypto never lets out (non-extractable); the key object itself is kept in
 * IndexedDB, which stores CryptoKey objects by structured clone. Every seal draws a fresh IV.
 */
export class WebCryptoSealer implements SecretSealer {
  private key: Promise<CryptoKey> | null = null;

  async seal(text: string): Promise<SealedSecret> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await this.deviceKey(), encode(text));
    return { sealed: 1, iv, data };
  }

  async unseal(secret: SealedSecret): Promise<string> {
    const clear = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: secret.iv as Uint8Array<ArrayBuffer> },
      await this.deviceKey(),
      secret.data,
    );
    return new TextDecoder().decode(clear);
  }

  private deviceKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const loading = loadOrCreateKey();
      // A failed load (storage unavailable for a moment) is tried again on the next use.
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDB(KEY_DATABASE, 1, {
    upgrade(database) {
      database.createObjectStore(KEY_STORE);
    },
  });
  try {
    const stored = (await db.get(KEY_STORE, SEAL_KEY_ID)) as CryptoKey | undefined;
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have created the key meanwhile: keep whichever reached the store first.
    const tx = db.transaction(KEY_STORE, "readwrite");
    const existing = (await tx.store.get(SEAL_KEY_ID)) as CryptoKey | undefined;
    if (!existing) await tx.store.put(created, SEAL_KEY_ID);
    await tx.done;
    return existing ?? created;
  } finally {
    db.close();
  }
}
