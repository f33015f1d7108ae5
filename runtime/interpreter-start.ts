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

/** Where the interpreter and its standard library are loaded from (and, optionally, how its module is made). */
export type InterpreterConfig = { indexURL: string; stdLibURL: string } & Pick<
  NonNullable<Parameters<LoadPyodide>[0]>,
  "createPyodideModule"
>;

/** Where snapshots are kept (the support store). */
export interface SnapshotStore {
  snapshot(key: string): Promise<Uint8Array | null>;
  putSnapshot(key: string, data: Uint8Array): Promise<void>;
  dropSnapshots(): Promise<void>;
}

/** What reports a start's progress: diagnostic lines and the boot's steps. */
export interface StartReports {
  debug(line: string): void;
  mark(step: string): void;
}

/**
 * Starts the interpreter: from the memory snapshot stored under the key when there is one (its
 * reading overlaps the interpreter's own loading), otherwise, or when it fails to load, afresh.
 * `restored` tells which; a fresh start leaves the snapshot to `makeSnapshot`, off the way to the
 * first page.
 */
export async function startInterpreter(
  loadPyodide: LoadPyodide,
  config: InterpreterConfig,
  store: SnapshotStore,
  key: string,
  stored: boolean,
  reports: StartReports,
): Promise<{ py: PyodideAPI; restored: boolean }> {
  if (stored) {
    try {
      const saved = store.snapshot(key).then((data) => {
        reports.mark("snapshot read");
        return data ?? Promise.reject(new Error("it is no longer stored"));
      });
      const py = await loadPyodide({ ...config, _loadSnapshot: saved });
      reports.mark("interpreter restored");
      reports.debug(`Interpreter restored from its snapshot (${key})`);
      return { py, restored: true };
    } catch (e) {
      reports.debug(
        `Dropping the interpreter snapshot that failed to load: ${e instanceof Error ? e.message : e}`,
      );
      await store.dropSnapshots();
    }
  }
  const py = await loadPyodide(config);
  reports.mark("interpreter loaded");
  return { py, restored: false };
}

/**
 * Starts an interpreter of its own only to take its snapshot, before anything of a program or
 * the host runs in it (environment, bridges and ports are set up after a restore), and stores it
 * under the key as the only one.
 */
export async function makeSnapshot(
  loadPyodide: LoadPyodide,
  config: InterpreterConfig,
  store: SnapshotStore,
  key: string,
  reports: StartReports,
): Promise<void> {
  const py = await loadPyodide({ ...config, _makeSnapshot: true });
  py.runPython(snapshotImports);
  const snapshot = py.makeMemorySnapshot();
  reports.mark("snapshot made");
  await store.putSnapshot(key, snapshot);
  reports.mark("snapshot stored");
  reports.debug(`Interpreter snapshot stored (${key}, ${Math.round(snapshot.length / 1048576)} MiB)`);
}
