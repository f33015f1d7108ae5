import type { PyodideAPI } from "pyodide";

/** Standard modules that the bootstrap and typical programs import, imported once into the snapshot. */
const snapshotImports = `
import importlib
for _name in ("argparse", "asyncio", "ctypes", "ctypes.util", "datetime", "importlib.util", "inspect", "io",
              "itertools", "json", "signal", "struct", "threading", "traceback", "types", "uuid", "weakref",
              "pyodide.ffi"):
    try:
        importlib.import_module(_name)
    except ImportError:
        pass
del _name
`;

export type LoadPyodide = typeof import("pyodide").loadPyodide;

/** Where snapshots are kept (the support store). */
export interface SnapshotStore {
  snapshot(key: string): Promise<Uint8Array | null>;
  putSnapshot(key: string, data: Uint8Array): Promise<void>;
  dropSnapshots(): Promise<void>;
}

/**
 * Starts the interpreter from the memory snapshot of this interpreter and standard library when there
 * is one; otherwise (or when it fails to load) starts it afresh and stores a new snapshot, taken
 * before anything of the program or the host runs. Environment, bridges and ports are set up
 * after either start.
 */
export async function startInterpreter(
  loadPyodide: LoadPyodide,
  config: { indexURL: string; stdLibURL: string },
  store: SnapshotStore,
  key: string,
  writes: Promise<void>[],
  debug: (line: string) => void,
  mark: (step: string) => void = () => {},
): Promise<PyodideAPI> {
  const saved = await store.snapshot(key);
  mark("snapshot read");
  if (saved) {
    try {
      const py = await loadPyodide({ ...config, _loadSnapshot: saved });
      mark("interpreter restored");
      debug(`Interpreter restored from its snapshot (${key})`);
      return py;
    } catch (e) {
      debug(`Dropping the interpreter snapshot that failed to load: ${e instanceof Error ? e.message : e}`);
      await store.dropSnapshots();
    }
  }
  const py = await loadPyodide({ ...config, _makeSnapshot: true });
  mark("interpreter loaded");
  py.runPython(snapshotImports);
  mark("snapshot imports");
  const snapshot = py.makeMemorySnapshot();
  mark("snapshot made");
  // Stored while the program starts; the next start of this version restores it.
  writes.push(
    store.putSnapshot(key, snapshot).then(
      () => {
        mark("snapshot stored");
        debug(`Interpreter snapshot stored (${key}, ${Math.round(snapshot.length / 1048576)} MiB)`);
      },
      (e: unknown) => debug(`Cannot store the interpreter snapshot: ${e instanceof Error ? e.message : e}`),
    ),
  );
  return py;
}
