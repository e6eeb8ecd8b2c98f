/** A text sealed at rest: AES-GCM ciphertext with the IV it was sealed under. */
export interface SealedSecret {
  readonly sealed: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Seals texts before they reach the disk and opens them again when they are read back. */
export interface SecretSealer {
  seal(text: string): Promise<SealedSecret>;
  /** Fails when the sealed value was not made with this device's key or was altered. */
  unseal(secret: SealedSecret): Promise<string>;
}

export function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<SealedSecret>;
  // Tag checks rather than instanceof: a value read back from storage may come from another realm.
  return (
    candidate.sealed === 1 && tagOf(candidate.iv) === "Uint8Array" && tagOf(candidate.data) === "ArrayBuffer"
  );
}

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}
