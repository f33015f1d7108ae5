/**
 * The persisted part of the support directory: the unpacked program and runtime files with their
 * version key, kept in IndexedDB so that unpacking happens once per version. Keys are paths
 * relative to the base directory ("app/main.py", "sitepackages.zip", ".key").
 */
const databaseName = "zelvo-support";
const storeName = "files";
/** Interpreter memory snapshots, at most one, under "<interpreter version>|<standard library version>". */
const snapshotStoreName = "snapshots";

const versionKeyPath = ".key";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
  });
}

export class SupportStore {
  private constructor(private readonly _db: IDBDatabase) {}

  static async open(): Promise<SupportStore> {
    const req = indexedDB.open(databaseName, 2);
    req.onupgradeneeded = () => {
      for (const name of [storeName, snapshotStoreName]) {
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
      }
    };
    return new SupportStore(await request(req));
  }

  /**
   * What is stored: the version key of the files (null when none were stored yet) and whether
   * there is a snapshot under `snapshotKey`, without reading it.
   */
  async state(snapshotKey: string): Promise<{ versionKey: string | null; snapshot: boolean }> {
    const tx = this._db.transaction([storeName, snapshotStoreName], "readonly");
    const [value, found] = await Promise.all([
      request(tx.objectStore(storeName).get(versionKeyPath)),
      request(tx.objectStore(snapshotStoreName).getKey(snapshotKey)),
    ]);
    return {
      versionKey: value instanceof Uint8Array ? new TextDecoder().decode(value) : null,
      snapshot: found !== undefined,
    };
  }

  /** Every stored file but the key. */
  async readAll(): Promise<Map<string, Uint8Array>> {
    const tx = this._db.transaction(storeName, "readonly");
    const store = tx.objectStore(storeName);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const files = new Map<string, Uint8Array>();
    keys.forEach((key, i) => {
      if (key !== versionKeyPath) files.set(String(key), values[i] as Uint8Array);
    });
    return files;
  }

  /**
   * Replaces the stored files by `files` and writes the key last, in one transaction: a start
   * that is cut short leaves the earlier version whole.
   */
  async replace(files: ReadonlyMap<string, Uint8Array>, versionKey: string): Promise<void> {
    const tx = this._db.transaction(storeName, "readwrite");
    const store = tx.objectStore(storeName);
    store.clear();
    for (const [path, data] of files) store.put(data, path);
    store.put(new TextEncoder().encode(versionKey), versionKeyPath);
    await done(tx);
  }

  /** The snapshot stored under this key, or null. */
  async snapshot(key: string): Promise<Uint8Array | null> {
    const tx = this._db.transaction(snapshotStoreName, "readonly");
    const value = await request(tx.objectStore(snapshotStoreName).get(key));
    return value instanceof Uint8Array ? value : null;
  }

  /** Keeps this snapshot as the only one. */
  async putSnapshot(key: string, data: Uint8Array): Promise<void> {
    const tx = this._db.transaction(snapshotStoreName, "readwrite");
    const store = tx.objectStore(snapshotStoreName);
    store.clear();
    store.put(data, key);
    await done(tx);
  }

  async dropSnapshots(): Promise<void> {
    const tx = this._db.transaction(snapshotStoreName, "readwrite");
    tx.objectStore(snapshotStoreName).clear();
    await done(tx);
  }

  close(): void {
    this._db.close();
  }
}
