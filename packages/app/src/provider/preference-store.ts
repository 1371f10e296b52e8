/** The device's small key-value store of flags; keys are never removed. */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
}

interface KeyValueArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Preferences in a key-value area (the browser's localStorage), opened on the first call that
 * needs it and kept open; an area that cannot be opened makes every call fail.
 */
export class KeyValuePreferenceStore implements PreferenceStore {
  private area: KeyValueArea | undefined;

  constructor(private readonly open: () => KeyValueArea) {}

  private get store(): KeyValueArea {
    this.area ??= this.open();
    return this.area;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const raw = this.store.getItem(key);
    return raw === "true" ? true : raw === "false" ? false : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.store.setItem(key, String(value));
  }

  async getInt(key: string): Promise<number | undefined> {
    const raw = this.store.getItem(key);
    return raw !== null && /^-?\d+$/.test(raw) ? Number(raw) : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.store.setItem(key, String(Math.trunc(value)));
  }
}

/** An in-memory area, for tests and for browsers that refuse storage. */
export function memoryArea(): KeyValueArea {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}
