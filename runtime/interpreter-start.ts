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

/**
 * Every restore of a snapshot starts from the same memory: the random generator, imported into
 * it, is seeded again so that each start draws its own numbers.
 */
const afterRestore = `
import sys
if "random" in sys.modules:
    sys.modules["random"].seed()
`;

export type LoadPyodide = typeof import("pyodide").loadPyodide;

/** Where the interpreter and its standard library are loaded from (and, optionally, how its module is made). */
export type InterpreterConfig = { indexURL: string; stdLibURL: string } & Pick<
  NonNullable<Parameters<LoadPyodide>[0]>,
  "createPyodideModule"
>;

/** Where snapshots are kept (the support store). */
export interface SnapshotStore {
  /** Copies the snapshot stored under the key into `into`; false when none of its size is there. */
  readSnapshot(key: string, into: Uint8Array): Promise<boolean>;
  putSnapshot(key: string, data: Uint8Array): Promise<void>;
  dropSnapshots(): Promise<void>;
}

/** What reports a start's progress: diagnostic lines and the boot's steps. */
export interface StartReports {
  debug(line: string): void;
  mark(step: string): void;
}

/**
 * Starts the interpreter: from the memory snapshot stored under the key when there is one
 * (`storedLength` is its size, known before it is read: it is read while the interpreter's module
 * is made in memory of that size), otherwise, or when it fails to load, afresh. `restored` tells
 * which; a fresh start leaves the snapshot to `makeSnapshot`, off the way to the first page.
 */
export async function startInterpreter(
  loadPyodide: LoadPyodide,
  config: InterpreterConfig,
  store: SnapshotStore,
  key: string,
  storedLength: number | null,
  reports: StartReports,
): Promise<{ py: PyodideAPI; restored: boolean }> {
  if (storedLength !== null) {
    try {
      const snapshot = new Uint8Array(storedLength);
      const read = store.readSnapshot(key, snapshot).then((found) => {
        if (!found) throw new Error("it is no longer stored");
        reports.mark("snapshot read");
      });
      read.catch(() => {});
      const create = config.createPyodideModule;
      const py = await loadPyodide(
        create
          ? {
              ...config,
              _loadSnapshot: snapshot,
              // The snapshot's bytes are needed only once the module is made.
              createPyodideModule: async (settings) => (await Promise.all([create(settings), read]))[0],
            }
          : { ...config, _loadSnapshot: read.then(() => snapshot) },
      );
      py.runPython(afterRestore);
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
 * A package archive whose start modules the snapshot holds imported: the path where programs
 * find it (the same bytes are there at every start of this snapshot's key) and the modules.
 */
export interface SnapshotLibrary {
  path: string;
  data: Uint8Array;
  modules: readonly string[];
}

const libraryImports = (library: SnapshotLibrary) => `
import importlib
import sys
sys.path.insert(0, ${JSON.stringify(library.path)})
try:
    for _name in ${JSON.stringify(library.modules)}:
        importlib.import_module(_name)
finally:
    sys.path.remove(${JSON.stringify(library.path)})
`;

/**
 * Forgets the library's modules that the snapshot holds when the program's own folders, now first
 * on the search path, provide a package of the same name: the program imports its own.
 */
export function forgetShadowedImports(modules: readonly string[]): string {
  const packages = [...new Set(modules.map((name) => name.split(".")[0]))];
  return `
import sys
from importlib.machinery import PathFinder
for _package in ${JSON.stringify(packages)}:
    _imported = sys.modules.get(_package)
    if _imported is None:
        continue
    _found = PathFinder.find_spec(_package)
    if _found is None or _found.origin != _imported.__spec__.origin:
        for _name in [n for n in sys.modules if n == _package or n.startswith(_package + ".")]:
            del sys.modules[_name]
`;
}

/**
 * Starts an interpreter of its own only to take its snapshot, before anything of a program or
 * the host runs in it (environment, bridges and ports are set up after a restore), and stores it
 * under the key as the only one. The standard modules are imported, and the library's.
 */
export async function makeSnapshot(
  loadPyodide: LoadPyodide,
  config: InterpreterConfig,
  store: SnapshotStore,
  key: string,
  reports: StartReports,
  library?: SnapshotLibrary,
): Promise<void> {
  const py = await loadPyodide({ ...config, _makeSnapshot: true });
  py.runPython(snapshotImports);
  if (library) {
    py.FS.mkdirTree(library.path.slice(0, library.path.lastIndexOf("/")));
    py.FS.writeFile(library.path, library.data);
    py.runPython(libraryImports(library));
  }
  const snapshot = py.makeMemorySnapshot();
  reports.mark("snapshot made");
  await store.putSnapshot(key, snapshot);
  reports.mark("snapshot stored");
  reports.debug(`Interpreter snapshot stored (${key}, ${Math.round(snapshot.length / 1048576)} MiB)`);
}
