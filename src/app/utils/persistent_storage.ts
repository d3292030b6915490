/**
 * Asks the browser to keep the app's storage (the OPFS database) out of automatic eviction when the
 * disk runs low. Yields whether storage is persistent; never throws, as the app works either way.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
