/** The platform's own key-value preferences, where an older version of the app kept its login record. */
export interface PreferencesStore {
  keys(): string[];
  get(key: string): string | null;
  remove(key: string): void;
}

/** An empty store, for a platform without preferences. */
export const emptyPreferences: PreferencesStore = {
  keys: () => [],
  get: () => null,
  remove: () => {},
};

/** The browser's localStorage, or an empty store where it is missing or refused. */
export function browserPreferences(): PreferencesStore {
  const storage = availableLocalStorage();
  if (!storage) return emptyPreferences;
  return {
    keys: () => Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter(isText),
    get: (key) => storage.getItem(key),
    remove: (key) => storage.removeItem(key),
  };
}

function isText(value: string | null): value is string {
  return value !== null;
}

function availableLocalStorage(): Storage | null {
  try {
    return typeof globalThis.localStorage === "undefined" ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}
