/*
 * Follows an app start from preparation to exit. The boot sequence turns a slow or failing
 * preparation into status changes, prepareApp fills the shell's environment and page address
 * through a platform layer, and runPython waits for an exit code sent over a bridge. Fakes stand
 * in for the platform, the clock and the files. The tests share a static platform slot and the
 * debug printer, which have to be put back so that one test does not affect the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell, type PlatformLayer, prepareApp, runBootSequence } from "../../app/boot-flow";
import { parseExitCode, runPython } from "../../app/native-runtime";
import { fillBootstrap } from "../../runtime/bootstrap-script";
import { interpreterEnvironment, OrvanPython } from "../../runtime/orvan-python";
import type { PythonBridge } from "../../runtime/python-bridge";
import { setDebugPrint } from "../../src/debug";
import { BootStage, createBootStatusCell } from "../../src/models/boot-status";
import { EventStream } from "../../src/transport/data-channels";

afterEach(() => {
  vi.useRealTimers();
  // The platform is a static field, so a fake left there would still be in place for the next
  // test.
  OrvanPython.platform = undefined;
});

describe("the boot sequence", () => {
  // Starts a boot whose preparation resolves or rejects after durationMs on the fake clock. It
  // returns before any time has passed, so the caller decides how far the clock moves.
  const statuses = (durationMs: number, fails: boolean) => {
    vi.useFakeTimers();
    const cell = createBootStatusCell();
    // The listener hears only later changes, so the initial status has to be recorded by hand.
    const seen = [cell.value.toString()];
    cell.addListener(() => seen.push(cell.value.toString()));
    const onPrepared = vi.fn();
    runBootSequence(
      cell,
      () =>
        new Promise((resolve, reject) =>
          setTimeout(() => (fails ? reject(new Error("disk full")) : resolve("")), durationMs),
        ),
      onPrepared,
    );
    return { seen, onPrepared };
  };

  // A preparation of 100 ms ends before the preparing stage is ever shown, while one of 900 ms
  // shows it and then returns to startingUp. A failure is reported in the preparing stage even
  // when it comes after 100 ms, and onPrepared is then not called.
  it.each([
    [100, false, ["BootStatus(startingUp, none, false)"], true],
    [
      900,
      false,
      [
        "BootStatus(startingUp, none, false)",
        "BootStatus(preparing, none, false)",
        "BootStatus(startingUp, none, false)",
      ],
      true,
    ],
    [
      900,
      true,
      [
        "BootStatus(startingUp, none, false)",
        "BootStatus(preparing, none, false)",
        "BootStatus(preparing, disk full, false)",
      ],
      false,
    ],
    [100, true, ["BootStatus(startingUp, none, false)", "BootStatus(preparing, disk full, false)"], false],
  ])("preparation of %i ms (failing: %s) shows %j", async (durationMs, fails, expected, prepared) => {
    const { seen, onPrepared } = statuses(durationMs, fails);
    // The async variant also lets promise callbacks run between timers, which the sequence needs
    // to see the preparation settle. 2000 ms is well past the longest case of 900.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(expected);
    expect(onPrepared).toHaveBeenCalledTimes(prepared ? 1 : 0);
  });

  it("ignores results that arrive after the element went away", async () => {
    vi.useFakeTimers();
    const cell = createBootStatusCell();
    const cancel = runBootSequence(
      cell,
      () => new Promise((r) => setTimeout(() => r(""), 900)),
      () => {},
    );
    // Cancelled at time 0, so neither the change to preparing nor the result at 900 ms may touch
    // the cell.
    cancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(cell.value.stage).toBe(BootStage.startingUp);
  });
});

describe("prepareApp", () => {
  // Builds a platform layer with fixed paths that logs directory calls into the given array, so
  // that their order can be compared.
  function layer(calls: string[]): PlatformLayer {
    return {
      prepareRuntime: async () => "/s/zelvo/app",
      initialize: async () => {},
      directories: async () => ({ support: "/s", cache: "/c", temp: "/t" }),
      createDirectories: async (p) => void calls.push(`mkdir ${p}`),
      setCurrentDirectory: async (p) => void calls.push(`cd ${p}`),
      platformName: "Linux",
      // Writes into the environment it is handed and returns the page address, so prepareApp has
      // to pass the shell's own map for the port to show up there.
      initBridges: (env) => {
        env.set("ZELVO_HOST_BRIDGE_PORT", "1");
        return "hostbridge://1";
      },
    };
  }

  it("adds the variables in order, keeps those already present, and still makes the data directory", async () => {
    const calls: string[] = [];
    const shell = new AppShell(["--debug"], [["ZELVO_APP_STORAGE_DATA", "/mine"]]);
    expect(await prepareApp(shell, layer(calls))).toBe("");
    // Spreading the map gives its entries in insertion order, so this checks the order too. The
    // preset entry keeps both its first place and its value.
    expect([...shell.environmentVariables]).toEqual([
      ["ZELVO_APP_STORAGE_DATA", "/mine"],
      ["ZELVO_APP_STORAGE_CACHE", "/c"],
      ["ZELVO_APP_STORAGE_TEMP", "/t"],
      ["ZELVO_APP_CONSOLE", "/c/console.log"],
      ["ZELVO_PLATFORM", "linux"],
      ["ZELVO_HOST_BRIDGE_PORT", "1"],
      ["ZELVO_ASSETS_DIR", "/s/zelvo/app/assets"],
    ]);
    // The directory comes from the support path, not from the preset "/mine", which changes only
    // the variable.
    expect(calls).toEqual(["mkdir /s/data", "cd /s/data"]);
    expect(shell.pageUrl).toBe("hostbridge://1");
  });

  it("silences diagnostics unless started with --debug", async () => {
    const lines: string[] = [];
    const previous = setDebugPrint((line) => lines.push(line));
    try {
      await prepareApp(new AppShell([]), layer([]));
      // Destructuring copies the function that is exported at this moment, so it has to come after
      // prepareApp has replaced the printer.
      const { debugPrint } = await import("../../src/debug");
      debugPrint("hidden");
      expect(lines).toEqual([]);
    } finally {
      // The printer belongs to the module, so without this step later tests would stay silent even
      // if an assertion failed here.
      setDebugPrint(previous);
    }
  });
});

describe("the exit signal", () => {
  // Surrounding white space is allowed, but the whole text must be a number: "12abc" counts as 0,
  // where parseInt would give 12.
  it.each([
    ["100\n", 100],
    [" 3 ", 3],
    ["0", 0],
    ["junk", 0],
    ["", 0],
    ["12abc", 0],
  ])("exit text %j counts as %i", (text, code) => expect(parseExitCode(text)).toBe(code));

  // Starts a run, then sends the given bytes as its exit message. The output argument is what
  // reading the console log yields, with null for a missing file.
  async function exitWith(bytes: Uint8Array, output: string | null) {
    OrvanPython.platform = { prepareApp: async () => "", run: async () => null };
    const messages = new EventStream<Uint8Array>();
    const endApp = vi.fn();
    const readTextFile = vi.fn(async () => output);
    const result = runPython("/app", [], new Map(), "/c/console.log", {
      exitBridge: { messages } as unknown as PythonBridge,
      readTextFile,
      endApp,
    });
    messages.add(bytes);
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for it to settle first.
    return { result, endApp, readTextFile };
  }

  it("100 completes with the captured output; a missing output file gives an empty text", async () => {
    expect(await (await exitWith(new TextEncoder().encode("100\n"), "boom\n")).result).toBe("boom\n");
    const missing = await exitWith(new TextEncoder().encode("100"), null);
    expect(await missing.result).toBe("");
    expect(missing.readTextFile).toHaveBeenCalledWith("/c/console.log");
  });

  it("any other code ends the app with it", async () => {
    const { endApp } = await exitWith(new TextEncoder().encode("3"), "");
    expect(endApp).toHaveBeenCalledWith(3);
  });
});

describe("the bootstrap and the interpreter environment", () => {
  it("fills each placeholder with its JSON value; no arguments give one empty text", () => {
    const script = fillBootstrap({
      outLogFilename: "/c/console.log",
      moduleName: "main",
      argv: [],
      hostExecutable: "",
    });
    expect(script).toContain('open("/c/console.log", "w+"');
    expect(script).toContain('sys.argv = [""]');
    expect(script).toContain('_run_module_as_main("main")');
    // No placeholder may survive the filling, as Python would otherwise receive the braces
    // literally.
    expect(script).not.toMatch(/\{(outLogFilename|module_name|argv|host_executable)\}/);
    expect(
      fillBootstrap({ outLogFilename: "", moduleName: "m", argv: ["--debug"], hostExecutable: "" }),
    ).toContain('sys.argv = ["--debug"]');
  });

  it("puts the interpreter's variables first and lets the caller's win", () => {
    // PYTHONUNBUFFERED is set on both sides, and the caller's "0" is the one that remains. The
    // home and each search path entry are built from the first argument, "/b".
    const env = interpreterEnvironment(
      "/b",
      new Map([
        ["PYTHONUNBUFFERED", "0"],
        ["ZELVO_PLATFORM", "linux"],
      ]),
    );
    expect(Object.fromEntries(env)).toEqual({
      PYTHONDONTWRITEBYTECODE: "1",
      PYTHONNOUSERSITE: "1",
      PYTHONUNBUFFERED: "0",
      LC_CTYPE: "UTF-8",
      PYTHONHOME: "/b",
      PYTHONPATH: "/b/app:/b/extract:/b/sitepackages.zip:/b/stdlib.zip",
      ZELVO_PLATFORM: "linux",
    });
  });
});
