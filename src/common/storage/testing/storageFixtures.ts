// Test fixtures: a fresh disk, the older version's preferences, a box store that fails on demand, and starts of
// local storage over them.
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { LoginCertificate } from "../../../model/LoginCertificate.js";
import { storedOnDisk } from "../../../platform/boxes/boxPages.js";
import { databaseNameOf, IndexedDbBoxStore } from "../../../platform/boxes/IndexedDbBoxStore.js";
import type { BoxStore, BoxValue, KeyValueBox } from "../../../platform/boxes/KeyValueBox.js";
import type { PreferencesStore } from "../../../platform/boxes/PreferencesStore.js";
import { LocalStorage } from "../LocalStorage.js";
import { storageServices } from "../storageServices.js";

/** The storage services' defaults, with the network unreachable. */
const initialServices = {
  ...storageServices,
  fetchExploreTags: () => Promise.reject(new Error("offline")),
};

/** A wiped disk and the storage services' defaults (no network). */
export function freshDevice(): void {
  globalThis.indexedDB = new IDBFactory();
  Object.assign(storageServices, initialServices);
}

export class FakePreferences implements PreferencesStore {
  readonly values: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    this.values = new Map(Object.entries(entries));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/** Boxes on the fake disk; the named boxes refuse to open, or open but refuse every write. */
export class FlakyBoxStore implements BoxStore {
  private readonly disk = new IndexedDbBoxStore();

  constructor(
    private readonly unopenable: string[] = [],
    private readonly unwritable: string[] = [],
  ) {}

  async openBox(name: string): Promise<KeyValueBox> {
    if (this.unopenable.includes(name)) throw new Error(`cannot open ${name}`);
    const box = await this.disk.openBox(name);
    return this.unwritable.includes(name) ? refusingWrites(box) : box;
  }
}

function refusingWrites(box: KeyValueBox): KeyValueBox {
  return {
    name: box.name,
    persistent: true,
    get: (key) => box.get(key),
    keys: () => box.keys(),
    put: async () => false,
    delete: async () => false,
  };
}

/** One start of the app: a new process instance over the disk as it is. */
export async function startApp(
  options: { preferences?: PreferencesStore; boxStore?: BoxStore } = {},
): Promise<{ storage: LocalStorage; opened: boolean }> {
  const storage = LocalStorage.setInstance(
    new LocalStorage({
      boxStore: options.boxStore ?? new IndexedDbBoxStore(),
      preferences: options.preferences ?? new FakePreferences(),
    }),
  );
  const opened = await storage.init();
  return { storage, opened };
}

/** Values written straight into a box on the disk, as an earlier run left them. */
export async function leaveOnDisk(boxName: string, values: Record<string, BoxValue>): Promise<void> {
  const box = await new IndexedDbBoxStore().openBox(boxName);
  await Promise.all(Object.entries(values).map(([key, value]) => box.put(key, value)));
}

export function certificateFor(userId: number, accessToken = `access-${userId}`): LoginCertificate {
  return LoginCertificate.fromJson({
    user_id: userId,
    jwt_token: {
      access_token: accessToken,
      refresh_token: `refresh-${userId}`,
      access_token_exp: 1900000000,
    },
    user_profile: { id: userId, nickname: `user ${userId}` },
    user_hx_token: { token: `im-${userId}`, expiry_ts: 1900000000 },
  });
}

/** Lets queued writes and started-but-not-awaited work settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the disk holds under a key, as a text to search for secrets in the clear. */
export async function diskTextOf(boxName: string, key: string): Promise<string> {
  const db = await openDB(databaseNameOf(boxName));
  try {
    const value: unknown = await storedOnDisk(db, key);
    if (value === undefined) return "";
    if (typeof value === "object" && value !== null && "data" in value && value.data instanceof ArrayBuffer) {
      return `sealed:${new TextDecoder("latin1").decode(value.data)}`;
    }
    return JSON.stringify(value);
  } finally {
    db.close();
  }
}
