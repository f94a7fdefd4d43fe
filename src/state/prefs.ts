/**
 * The preferences store: every value is read once when the store opens, reads are synchronous
 * afterwards, and each change is applied in memory at once and written in the background, in
 * the order the changes were made.
 */

/** The part of AsyncStorage's shape that the store uses. */
export type KeyValueBackend = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type Prefs = {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  /** The texts of a stored list, in order, leaving out any entry that is not a text. */
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setInt(key: string, value: number): void;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
  /** Resolves when every write made so far has reached the backend (or failed). */
  flush(): Promise<void>;
};

// Values are stored as JSON text, so each kind can be told apart when it is read back.
function decode(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** What each platform's twin of `prefs_backend` gives: the device's store, opened. */
export type DevicePrefsTwin = {
  /** The store over the device's storage; at once where that storage reads without waiting. */
  openDevicePrefs(): Prefs | Promise<Prefs>;
};

/** A backend that can also hand over every stored entry at once, without waiting. */
export type SyncReadBackend = KeyValueBackend & {
  /** Every stored entry, read now; throws when the storage cannot be read. */
  readAllNow(): Iterable<readonly [string, string | null]>;
};

function keep(values: Map<string, string>, entries: Iterable<readonly [string, string | null]>) {
  for (const [key, value] of entries) if (typeof value === 'string') values.set(key, value);
}

/**
 * Opens the store over `backend` and loads every stored value. A backend that cannot be read
 * gives an empty store rather than no app: the values are then the defaults, and writes are
 * still attempted.
 */
export async function openPrefs(backend: KeyValueBackend): Promise<Prefs> {
  const values = new Map<string, string>();
  try {
    keep(values, await backend.multiGet(await backend.getAllKeys()));
  } catch {
    values.clear();
  }
  return storeOver(backend, values);
}

/**
 * The same store, opened at once over a backend whose reads do not wait (the browser's), so
 * that the first screen can be built in the same task as the app's start.
 */
export function openPrefsNow(backend: SyncReadBackend): Prefs {
  const values = new Map<string, string>();
  try {
    keep(values, backend.readAllNow());
  } catch {
    values.clear();
  }
  return storeOver(backend, values);
}

function storeOver(backend: KeyValueBackend, values: Map<string, string>): Prefs {
  let writes: Promise<void> = Promise.resolve();
  const enqueue = (write: () => Promise<void>) => {
    // Writes never reject towards the app; a failed one does not stop the ones after it.
    writes = writes.then(write).catch(() => undefined);
  };
  const put = (key: string, value: unknown) => {
    const raw = JSON.stringify(value);
    values.set(key, raw);
    enqueue(() => backend.setItem(key, raw));
  };
  const read = (key: string) => decode(values.get(key));

  return {
    getString(key) {
      const v = read(key);
      return typeof v === 'string' ? v : undefined;
    },
    getBool(key) {
      const v = read(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    getInt(key) {
      const v = read(key);
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
    },
    getStringList(key) {
      const v = read(key);
      // A list with a foreign entry keeps its texts, in order: one bad entry must not cost the
      // whole queue or history.
      return Array.isArray(v)
        ? v.filter((item): item is string => typeof item === 'string')
        : undefined;
    },
    setString: put,
    setBool: put,
    setInt(key, value) {
      put(key, Math.trunc(value));
    },
    setStringList(key, value) {
      put(key, [...value]);
    },
    remove(key) {
      values.delete(key);
      enqueue(() => backend.removeItem(key));
    },
    flush: () => writes,
  };
}

/** A backend held in memory: for tests, and for hosts without persistent storage. */
export function memoryBackend(initial: Record<string, string> = {}): SyncReadBackend & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    readAllNow: () => [...data],
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}
