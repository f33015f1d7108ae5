import { describe, expect, it } from "vitest";
import { type LoadPyodide, type SnapshotStore, startInterpreter } from "../../runtime/interpreter-start";

/** A stand-in interpreter loader: `fails` makes a snapshot load throw, as a corrupt one would. */
function loader(fails: boolean) {
  const calls: string[] = [];
  const load = (async (options: { _loadSnapshot?: unknown; _makeSnapshot?: boolean }) => {
    if (options._loadSnapshot) {
      calls.push("restore");
      if (fails) throw new Error("snapshot does not match");
      return { restored: true };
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
    snapshot: async (key) => saved.get(key) ?? null,
    putSnapshot: async (key, data) => {
      saved.clear();
      saved.set(key, data);
    },
    dropSnapshots: async () => saved.clear(),
  };
  return { snapshots, saved };
}

const config = { indexURL: "/pyodide/", stdLibURL: "blob:stdlib" };

describe("startInterpreter", () => {
  it.each([
    ["no snapshot", {}, false, ["fresh, for a snapshot", "run imports"], "stored"],
    [
      "a snapshot of another version",
      { "314|app:1": [1] },
      false,
      ["fresh, for a snapshot", "run imports"],
      "stored",
    ],
    ["its snapshot", { "314|app:2": [1] }, false, ["restore"], "kept"],
    [
      "a snapshot that fails to load",
      { "314|app:2": [1] },
      true,
      ["restore", "fresh, for a snapshot", "run imports"],
      "stored",
    ],
  ])("with %s", async (_name, initial, fails, expectedCalls, outcome) => {
    const { load, calls } = loader(fails);
    const { snapshots, saved } = store(initial);
    const writes: Promise<void>[] = [];
    const lines: string[] = [];
    await startInterpreter(load, config, snapshots, "314|app:2", writes, (l) => lines.push(l));
    await Promise.all(writes);
    expect(calls).toEqual(expectedCalls);
    expect([...saved.keys()]).toEqual(["314|app:2"]);
    expect([...saved.get("314|app:2")!]).toEqual(outcome === "stored" ? [7, 7] : [1]);
    if (fails)
      expect(lines[0]).toBe("Dropping the interpreter snapshot that failed to load: snapshot does not match");
  });
});
