/*
 * Reads the encrypted log out of the page's IndexedDB and decrypts it in the test process. The
 * page side only fetches the sealed records; the key is derived and used out here, so the page's
 * own decryption is not involved. Texts come back in the order the store returned the records.
 */
import type { Page } from "playwright-core";
import { deriveLogKey, openText } from "../src/platform/logstore/logCipher.js";
import { logStoreSettings } from "../src/platform/logstore/logStoreSettings.js";

/** Every record text the page's encrypted log holds so far, opened with the build's log key. */
export async function storedLogTexts(page: Page): Promise<string[]> {
  const sealed = await page.evaluate(
    () =>
      new Promise<{ iv: number[]; data: number[] }[]>((resolve, reject) => {
        const opening = indexedDB.open("tovra_log_store");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction("records").objectStore("records").getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            const records = reading.result as { iv: Uint8Array; data: Uint8Array }[];
            opening.result.close();
            // Byte arrays are spread into plain number arrays to cross from the page to the test,
            // and rebuilt as Uint8Array before opening.
            resolve(records.map((record) => ({ iv: [...record.iv], data: [...record.data] })));
          };
        };
      }),
  );
  const key = await deriveLogKey(logStoreSettings.cipherKey);
  const texts: string[] = [];
  for (const record of sealed) {
    const plain = await openText(key, { iv: new Uint8Array(record.iv), data: new Uint8Array(record.data) });
    texts.push((JSON.parse(plain) as { text: string }).text);
  }
  return texts;
}
