// Asks the browser not to evict this origin's storage (the garden's database lives there). Only a page
// can ask; workers cannot. Answers whether storage is persistent; false wherever the API is missing.
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
