/** A key-value store of texts that survives restarts. Keys are never removed. */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
  has(key: string): boolean;
}

/** localStorage edition. A store that refuses writes (quota, private mode) keeps the value in memory for this run. */
export class WebPreferences implements Preferences {
  private readonly fallback = new Map<string, string>();

  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  get(key: string): string | null {
    return this.fallback.get(key) ?? this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    try {
      this.storage.setItem(key, String(value));
      this.fallback.delete(key);
    } catch (error) {
      console.error('Preference not saved: ' + key, error);
      this.fallback.set(key, String(value));
    }
  }

  has(key: string): boolean {
    return this.get(key) !== null;
  }
}
