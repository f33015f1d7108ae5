/*
 * Takes one snapshot of a real Pyodide interpreter with a library's modules loaded, restores it
 * twice, and checks what the two copies share and where they differ. The snapshot passes through
 * an in-memory store that compacts on write and expands on read, so restoring also exercises that
 * round trip. The two restored interpreters then go separate ways: one gets the library's archive
 * on its path, the other gets a program folder ahead of it. The steps build on each other, so
 * their order matters.
 */
import { join, resolve } from "node:path";
import { loadPyodide, type PyodideAPI } from "pyodide";
import { describe, expect, it } from "vitest";
import { packApp, pyodideDir } from "../../node/packer";
import {
  forgetShadowedImports,
  makeSnapshot,
  type SnapshotStore,
  startInterpreter,
} from "../../runtime/interpreter-start";
import { compactSnapshot, expandSnapshot, type StoredSnapshot } from "../../runtime/support-store";

const counter = resolve(import.meta.dirname, "..", "..", "examples", "counter");
const config = { indexURL: `${pyodideDir}/`, stdLibURL: join(pyodideDir, "python_stdlib.zip") };
const reports = { debug: () => {}, mark: () => {} };
const libraryPath = "/data/support/zelvo/sitepackages.zip";
const modules = ["zelvo_peer", "zelvo_peer.bridge"];

/** Snapshots in memory, in the form the support store keeps them (long runs of zeros left out). */
function memoryStore() {
  const saved = new Map<string, StoredSnapshot>();
  const store: SnapshotStore = {
    readSnapshot: async (key, into) => {
      const stored = saved.get(key);
      // A missing key gives undefined here, which also differs from the buffer's length, so both
      // an absent and a wrongly sized snapshot answer false and leave the buffer untouched.
      if (stored?.length !== into.length) return false;
      expandSnapshot(stored, into);
      return true;
    },
    putSnapshot: async (key, data) => {
      // Clearing first means the store holds at most one snapshot, whatever key it was saved
      // under.
      saved.clear();
      saved.set(key, compactSnapshot(data));
    },
    dropSnapshots: async () => saved.clear(),
  };
  return { store, saved };
}

const run = (py: PyodideAPI, code: string) => py.runPython(code) as unknown;

describe("the interpreter's snapshot, in the real interpreter", () => {
  it("holds the runtime package's start modules; each restore draws its own random numbers; a program's own package of that name wins", {
    timeout: 180_000,
  }, async () => {
    const { store, saved } = memoryStore();
    const data = packApp(counter).files.get("sitepackages.zip") as Uint8Array;
    await makeSnapshot(loadPyodide, config, store, "key", reports, { path: libraryPath, data, modules });
    const stored = saved.get("key") as StoredSnapshot;
    // Adds up the bytes really kept; stored.length is the full expanded size. With a length of
    // 1000, parts totalling 799 pass and 800 fail.
    const kept = stored.parts.reduce((sum, part) => sum + part.data.length, 0);
    // The interpreter's untouched memory is left out of what is stored.
    expect(kept).toBeLessThan(stored.length * 0.8);
    const length = stored.length;
    const starts = [];
    for (let i = 0; i < 2; i++)
      starts.push(await startInterpreter(loadPyodide, config, store, "key", length, reports));
    const [a, b] = starts.map((start) => start.py);
    expect(starts.map((start) => start.restored)).toEqual([true, true]);
    // Python's "and" yields the count only when the module is loaded, otherwise False. A result of
    // 0 therefore proves both that the module came with the snapshot and that the archive's path
    // did not.
    expect(
      run(
        a,
        "import sys; 'zelvo_peer.bridge' in sys.modules and sys.path.count(" +
          JSON.stringify(libraryPath) +
          ")",
      ),
    ).toBe(0);
    const draw = "import random; random.random()";
    expect(run(a, draw)).not.toBe(run(b, draw));

    // The package's archive where the program finds it: the snapshot's modules stay.
    for (const py of [a, b]) {
      py.FS.mkdirTree(libraryPath.slice(0, libraryPath.lastIndexOf("/")));
      py.FS.writeFile(libraryPath, data);
      run(py, `import sys; sys.path.insert(0, ${JSON.stringify(libraryPath)})`);
    }
    // The helper returns Python source, which has to run after the path is set up, since the path
    // decides which package would be found.
    run(a, forgetShadowedImports(modules));
    expect(run(a, "import sys; 'zelvo_peer.bridge' in sys.modules")).toBe(true);
    // A program folder first on the path with a package of the same name: that one is imported.
    b.FS.mkdirTree("/app/zelvo_peer");
    b.FS.writeFile("/app/zelvo_peer/__init__.py", "OWN = True\n");
    // Inserting at 0 puts the folder ahead of the archive the loop added, so both packages can be
    // found but the program's own comes first.
    run(b, "import sys; sys.path.insert(0, '/app')");
    run(b, forgetShadowedImports(modules));
    // Submodules count too: a leftover zelvo_peer.bridge would mix the library's code into the
    // program's package.
    expect(run(b, "import sys; len([n for n in sys.modules if n.startswith('zelvo_peer')])")).toBe(0);
    expect(run(b, "import zelvo_peer; zelvo_peer.OWN")).toBe(true);
  });
});
