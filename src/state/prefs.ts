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

/**
 * Opens the store over `backend` and loads every stored value. A backend that cannot be read
 * gives an empty store rather than no app: the values are then the defaults, and writes are
 * still attempted.
 */
export async function openPrefs(backend: KeyValueBackend): Promise<Prefs> {
  const values = new Map<string, string>();
  try {
    const keys = await backend.getAllKeys();
    for (const [key, value] of await backend.multiGet(keys)) {
      if (typeof value === 'string') values.set(key, value);
    }
  } catch {
    values.clear();
  }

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
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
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
