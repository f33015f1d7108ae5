/*
 * Checks that an interpreter starts from a stored memory snapshot when it can, falls back to a
 * fresh start when it can't, and that a new snapshot replaces the older ones. A fake loader writes
 * each step it is asked for into a list, and a fake store keeps snapshots in a map. The tests
 * compare that list, the keys left in the store and the log lines, so the order of the steps is
 * part of what is checked.
 */
import { describe, expect, it } from "vitest";
import {
  type InterpreterConfig,
  type LoadPyodide,
  makeSnapshot,
  type SnapshotStore,
  startInterpreter,
} from "../../runtime/interpreter-start";

/** A stand-in interpreter loader: `fails` makes a snapshot load throw, as a corrupt one would. */
function loader(fails: boolean) {
  const calls: string[] = [];
  const load = (async (options: {
    _loadSnapshot?: Uint8Array;
    _makeSnapshot?: boolean;
    createPyodideModule?: (settings: object) => Promise<unknown>;
  }) => {
    if (options._loadSnapshot) {
      // Only the length is recorded here. The bytes are recorded after the module hook has run, so
      // "restored 1,2" shows that the buffer was filled in between.
      calls.push(`restore into ${options._loadSnapshot.length} bytes`);
      // The module is made before the snapshot's bytes are used.
      await options.createPyodideModule?.({});
      calls.push(`restored ${[...options._loadSnapshot]}`);
      if (fails) throw new Error("snapshot does not match");
      // The script is logged under a short name, which keeps the expected lists independent of its
      // exact text.
      return { runPython: (code: string) => calls.push(code.includes("seed()") ? "reseed" : code) };
    }
    calls.push(options._makeSnapshot ? "fresh, for a snapshot" : "fresh");
    return {
      runPython: (code: string) => calls.push(`run ${code.includes("import_module") ? "imports" : code}`),
      makeMemorySnapshot: () => Uint8Array.of(7, 7),
    };
  }) as unknown as LoadPyodide;
  return { load, calls };
}

function store(initial: Record<string, number[]>) {
  const saved = new Map<string, Uint8Array>(Object.entries(initial).map(([k, v]) => [k, Uint8Array.from(v)]));
  const snapshots: SnapshotStore = {
    readSnapshot: async (key, into) => {
      const data = saved.get(key);
      // A missing snapshot gives undefined here, which differs from any length, so one comparison
      // covers both a missing entry and one of another size. The caller's buffer is left untouched
      // in both cases.
      if (data?.length !== into.length) return false;
      into.set(data);
      return true;
    },
    putSnapshot: async (key, data) => {
      // Clearing first means that the store holds at most one snapshot after a write, whatever key
      // it had before.
      saved.clear();
      saved.set(key, data);
    },
    dropSnapshots: async () => saved.clear(),
  };
  return { snapshots, saved };
}

const config: InterpreterConfig = {
  indexURL: "/pyodide/",
  stdLibURL: "/python/stdlib.zip",
  createPyodideModule: async () =>
    ({}) as Awaited<ReturnType<NonNullable<InterpreterConfig["createPyodideModule"]>>>,
};
const key = "314|stdlib:2";

describe("startInterpreter", () => {
  // The third column is the size recorded for the snapshot, or null when none was found. With 2
  // recorded but three bytes stored, readSnapshot returns false, "restored" is never logged, and
  // the start goes on as fresh.
  it.each([
    ["no snapshot", {}, null, false, ["fresh"], false, undefined],
    [
      "its snapshot",
      { [key]: [1, 2] },
      2,
      false,
      ["restore into 2 bytes", "restored 1,2", "reseed"],
      true,
      `Interpreter restored from its snapshot (${key})`,
    ],
    [
      "a snapshot that fails to load",
      { [key]: [1, 2] },
      2,
      true,
      ["restore into 2 bytes", "restored 1,2", "fresh"],
      false,
      "Dropping the interpreter snapshot that failed to load: snapshot does not match",
    ],
    [
      "a snapshot gone since it was found",
      {},
      2,
      false,
      ["restore into 2 bytes", "fresh"],
      false,
      "Dropping the interpreter snapshot that failed to load: it is no longer stored",
    ],
    [
      "a snapshot of another size than its record",
      { [key]: [1, 2, 3] },
      2,
      false,
      ["restore into 2 bytes", "fresh"],
      false,
      "Dropping the interpreter snapshot that failed to load: it is no longer stored",
    ],
  ])("with %s", async (_name, initial, stored, fails, expectedCalls, restored, line) => {
    const { load, calls } = loader(fails);
    const { snapshots, saved } = store(initial);
    const lines: string[] = [];
    const result = await startInterpreter(load, config, snapshots, key, stored, {
      debug: (l) => lines.push(l),
      mark: () => {},
    });
    expect(calls).toEqual(expectedCalls);
    // A failed load empties the store, so the next start does not meet the same snapshot again.
    expect(result.restored).toBe(restored);
    // A fresh start makes no snapshot on its way; one that failed to load is dropped.
    expect([...saved.keys()]).toEqual(restored ? [key] : []);
    // The first case expects undefined, so a start without a snapshot must log nothing.
    expect(lines[0]).toBe(line);
  });
});

describe("makeSnapshot", () => {
  it("imports the standard modules into an interpreter of its own and keeps its snapshot as the only one", async () => {
    const { load, calls } = loader(false);
    // The store begins with a snapshot under a different key, and the check on its contents below
    // shows that it is gone afterwards.
    const { snapshots, saved } = store({ "313|stdlib:1": [1] });
    const steps: string[] = [];
    await makeSnapshot(load, config, snapshots, key, { debug: () => {}, mark: (s) => steps.push(s) });
    expect(calls).toEqual(["fresh, for a snapshot", "run imports"]);
    expect([...saved]).toEqual([[key, Uint8Array.of(7, 7)]]);
    // The second mark may come only after the store has taken the bytes.
    expect(steps).toEqual(["snapshot made", "snapshot stored"]);
  });
});
