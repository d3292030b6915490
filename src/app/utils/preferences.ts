import { Preferences } from '@capacitor/preferences';

/**
 * Truth values in the platform's key-value store. A stored value is handed
 * back as parsed, so each caller decides what a value of another kind means.
 */
export async function readPreference(key: string): Promise<unknown> {
  const { value } = await Preferences.get({ key });
  if (value === null) return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

export async function writePreference(key: string, value: boolean): Promise<void> {
  await Preferences.set({ key, value: JSON.stringify(value) });
}
