// Thumbnail images kept in IndexedDB: it holds blobs, lasts across reloads and, unlike localStorage,
// has room for hundreds of pictures.
const DB_NAME = 'zenvaro-thumbs';
const STORE = 'thumbs';

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function inStore<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase();
  return new Promise((resolve, reject) => {
    const request = action(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export async function keepThumbnail(key: string, image: Blob): Promise<void> {
  await inStore('readwrite', (store) => store.put(image, key));
}

export async function findThumbnail(key: string): Promise<Blob | undefined> {
  const found: unknown = await inStore('readonly', (store) => store.get(key));
  return found instanceof Blob ? found : undefined;
}
