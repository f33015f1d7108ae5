/**
 * The persisted part of the support directory: the unpacked program and runtime files with their
 * version key, kept in IndexedDB so that unpacking happens once per version. Keys are paths
 * relative to the base directory ("app/main.py", "sitepackages.zip", ".key").
 */
const databaseName = "zelvo-support";
const storeName = "files";
/** Interpreter memory snapshots, at most one, under "<interpreter version>|<standard library version>|…", with its size. */
const snapshotStoreName = "snapshots";

const versionKeyPath = ".key";
/** Where a snapshot's size is kept beside it: a start knows it before reading the snapshot. */
const snapshotLengthKey = (key: string) => `${key}#length`;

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

/**
 * A snapshot as stored: its size and the parts that are not long runs of zero bytes (about half
 * of an interpreter's memory is untouched heap), so that a start reads half as much.
 */
export interface StoredSnapshot {
  length: number;
  parts: { at: number; data: Uint8Array }[];
}

/** Runs of at least this many zero bytes, in whole pages, are left out of a stored snapshot. */
const zeroRunBytes = 16 * 4096;
const pageBytes = 4096;

function zeroPage(data: Uint8Array, at: number): boolean {
  const end = Math.min(at + pageBytes, data.length);
  for (let i = at; i < end; i++) if (data[i] !== 0) return false;
  return true;
}

export function compactSnapshot(data: Uint8Array): StoredSnapshot {
  const parts: StoredSnapshot["parts"] = [];
  let start = 0;
  let at = 0;
  while (at < data.length) {
    if (!zeroPage(data, at)) {
      at += pageBytes;
      continue;
    }
    let end = at;
    while (end < data.length && zeroPage(data, end)) end += pageBytes;
    if (end - at >= zeroRunBytes) {
      if (at > start) parts.push({ at: start, data: data.slice(start, at) });
      start = Math.min(end, data.length);
    }
    at = end;
  }
  if (start < data.length) parts.push({ at: start, data: data.slice(start) });
  return { length: data.length, parts };
}

/** Writes the stored snapshot into `into`, which holds zeros and is of its size. */
export function expandSnapshot(stored: StoredSnapshot, into: Uint8Array): void {
  for (const part of stored.parts) into.set(part.data, part.at);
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
   * What is stored: the version key of the files (null when none were stored yet) and the size of
   * the snapshot under `snapshotKey` (null when there is none), without reading either.
   */
  async state(snapshotKey: string): Promise<{ versionKey: string | null; snapshotLength: number | null }> {
    const tx = this._db.transaction([storeName, snapshotStoreName], "readonly");
    const [value, length] = await Promise.all([
      request(tx.objectStore(storeName).get(versionKeyPath)),
      request(tx.objectStore(snapshotStoreName).get(snapshotLengthKey(snapshotKey))),
    ]);
    return {
      versionKey: value instanceof Uint8Array ? new TextDecoder().decode(value) : null,
      snapshotLength: typeof length === "number" ? length : null,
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

  /** Copies the snapshot stored under this key into `into`; false when none of its size is there. */
  async readSnapshot(key: string, into: Uint8Array): Promise<boolean> {
    const tx = this._db.transaction(snapshotStoreName, "readonly");
    const value = (await request(tx.objectStore(snapshotStoreName).get(key))) as StoredSnapshot | undefined;
    if (value?.length !== into.length || !Array.isArray(value.parts)) return false;
    expandSnapshot(value, into);
    return true;
  }

  /** Keeps this snapshot as the only one, with its size. */
  async putSnapshot(key: string, data: Uint8Array): Promise<void> {
    const stored = compactSnapshot(data);
    const tx = this._db.transaction(snapshotStoreName, "readwrite");
    const store = tx.objectStore(snapshotStoreName);
    store.clear();
    store.put(stored, key);
    store.put(data.length, snapshotLengthKey(key));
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
