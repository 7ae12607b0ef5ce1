import { Preferences } from '@capacitor/preferences';

/** Persistent counters: reads may fail; writes report nothing and never reject. */
export abstract class KeyValueStore {
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, value: number): Promise<void>;
}

/** Native preferences on phones, `localStorage` (as `CapacitorStorage.<key>`) in browsers. */
export class PreferencesStore extends KeyValueStore {
  override async read(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  override write(key: string, value: number): Promise<void> {
    return Preferences.set({ key, value: String(value) }).catch(() => undefined);
  }
}
