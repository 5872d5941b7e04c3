/**
 * Opens an IndexedDB database of version 1 with `stores`, created on first use. When a newer
 * version elsewhere wants it, it is closed and `onClosed` told, so that the next use opens it again.
 */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
  failure: string,
  onClosed: () => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) request.result.createObjectStore(store);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(failure));
  });
}
