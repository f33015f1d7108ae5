/*
 * Runs services whose scripts load on demand against a recording backend, first with a probe whose
 * load the tests settle by hand, then with the built-in service files. Within a probe session the
 * loader and the ProbeService instances write to one log, so its order shows whether a service
 * started before or after its script arrived. A probe test binds controls by patching the page,
 * sets off a load with a call or an event listener, settles it through `loads`, then compares
 * answers, log or debug lines. The built-in tests import the real modules and check them against
 * their declarations.
 */
import { describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../../src/debug";
import type { Control } from "../../../src/models/control";
import { applyPatch } from "../../../src/models/control-patch";
import { lazyServiceFiles, lazyServices } from "../../../src/services/lazy-service";
import { bindPageServices } from "../../../src/services/page-services";
import type { ServiceTypeMap } from "../../../src/services/zelvo-service";
import { coreServices, ZelvoCoreExtension } from "../../../src/zelvo-core-extension";
import type { ZelvoExtension } from "../../../src/zelvo-extension";
import { buildControl, RecordingBackend } from "../support/recording-backend";
import { ProbeService } from "./probe-service";
import { serviceSession } from "./service-session";

/**
 * A page whose "Probe" services come from a script that loads when asked: each load waits until
 * `finish` lets it succeed or fail.
 */
function probeSession() {
  const log: string[] = [];
  const loads: { finish: (failure?: Error) => void }[] = [];
  const services = lazyServices(
    { Probe: "ProbeService" },
    () =>
      new Promise<ServiceTypeMap>((resolve, reject) => {
        // The promise executor runs synchronously, so "load" is in the log as soon as the loader
        // is called and tests can check it without awaiting.
        log.push("load");
        loads.push({
          finish: (failure) =>
            failure ? reject(failure) : resolve({ Probe: (c, b) => new ProbeService(c, b, log) }),
        });
      }),
  );
  const probes: ZelvoExtension = {
    createWidget: () => undefined,
    // Types other than "Probe" have no entry here, so the optional call gives undefined instead of
    // throwing.
    createService: (control, backend) => services[control.type]?.(control, backend),
  };
  const backend = new RecordingBackend({ extensions: [probes, new ZelvoCoreExtension()] });
  bindPageServices(backend, backend.page);
  // Replaces the whole holder under the same uid and numbers controls by position: two arguments
  // become ids 10 and 11, and no argument leaves an empty list, which ends what was bound.
  const bind = (...probes: Record<string, unknown>[]) =>
    applyPatch(backend.page, [
      [0],
      [
        0,
        0,
        "_services",
        {
          _c: "ServiceRegistry",
          _i: 5,
          _internals: { uid: "u" },
          _services: probes.map((p, i) => ({ _c: "Probe", _i: 10 + i, ...p })),
        },
      ],
    ]);
  const control = (id: number) => backend.controlsIndex.get(id) as Control;
  // Gives the error text in place of a result, so a failed call can be compared as a plain string.
  const ping = async (id = 10) => {
    const answer = await backend.invoke(id, "ping");
    return answer.error ?? answer.result;
  };
  return { backend, log, loads, bind, control, ping };
}

describe("services that load on first need", () => {
  it("loads nothing for a service nobody calls or listens to", () => {
    const { log, bind } = probeSession();
    bind({ name: "a" });
    expect(log).toEqual([]);
  });

  it("loads once for calls that come while it loads, and answers each of them after it", async () => {
    const { log, loads, bind, ping } = probeSession();
    bind({ name: "a" }, { name: "b" });
    // Not awaited yet: the answers wait for the load, which stays pending until `finish` is called
    // below.
    const answers = Promise.all([ping(10), ping(11), ping(10)]);
    expect(log).toEqual(["load"]);
    loads[0].finish();
    expect(await answers).toEqual(["a", "b", "a"]);
    expect(log).toEqual(["load", "init 10", "init 11"]);
  });

  it("starts the service once its script is in when the program listens to an event, then passes changes on", async () => {
    const { log, loads, bind, control, ping } = probeSession();
    bind({ name: "a", on_thing: true });
    // The service does not exist yet, so this change logs no "update"; the later ping still
    // answers "b" because the name is read at call time.
    applyPatch(control(10), [[0], [0, 0, "name", "b"]]);
    expect(log).toEqual(["load"]);
    loads[0].finish();
    await vi.waitFor(() => expect(log).toEqual(["load", "init 10"]));
    expect(await ping()).toBe("b");
    applyPatch(control(10), [[0], [0, 0, "name", "c"]]);
    expect(log).toEqual(["load", "init 10", "update 10"]);
  });

  it("answers the calls with the load's failure, and tries again on the next call", async () => {
    const { loads, bind, ping } = probeSession();
    bind({ name: "a" });
    const failed = ping();
    loads[0].finish(new Error("network down"));
    expect(await failed).toBe("The Probe service could not be loaded: network down");
    const next = ping();
    // A second entry exists only because the failed load was not kept; reusing the rejected
    // promise would leave `loads[1]` undefined.
    loads[1].finish();
    expect(await next).toBe("a");
  });

  it("makes no service for a control that went away while its script loaded", async () => {
    const { log, loads, bind, ping } = probeSession();
    bind({ name: "a" });
    const answer = ping();
    // Removes control 10 while its load is pending, so the successful load that follows must not
    // produce an "init 10".
    bind();
    loads[0].finish();
    expect(await answer).toBe("The Probe service ended while its script loaded");
    expect(log).toEqual(["load"]);
  });

  it("writes one start line and one end line per service, before and after its script is in", async () => {
    const lines: string[] = [];
    const previous = setDebugPrint((m) => lines.push(m));
    try {
      const { loads, bind, ping } = probeSession();
      bind({ name: "a" });
      const first = ping();
      loads[0].finish();
      await first;
      bind();
      const life = lines.filter((line) => /^ProbeService\(10\)\.(init|dispose\(\))$/.test(line));
      expect(life).toEqual(["ProbeService(10).init", "ProbeService(10).dispose()"]);
    } finally {
      // Restored even when an expectation fails, or later tests would go on printing into this
      // test's array.
      setDebugPrint(previous);
    }
  });

  it("makes the service at once when its script is already in", async () => {
    const { log, loads, bind, ping } = probeSession();
    bind({ name: "a" });
    const first = ping();
    loads[0].finish();
    await first;
    bind({ name: "a" }, { name: "b" });
    // Control 10 is already bound and gets an update, while 11 starts within the patch itself,
    // with no second load and nothing awaited.
    expect(log).toEqual(["load", "init 10", "update 10", "init 11"]);
    expect(await ping(11)).toBe("b");
  });
});

describe("built-in services that load on first need", () => {
  // First, while no file is loaded yet.
  it("tells a program that listens to a sensor's events once the sensor's script is in", async () => {
    const { backend } = serviceSession([{ _c: "Barometer", on_reading: true, on_error: true }]);
    // The first import of the sensors' module is compiled on demand, which may take seconds on a
    // loaded machine.
    await vi.waitFor(() => expect(backend.events.map((e) => e.name)).toEqual(["error"]), { timeout: 15_000 });
  });

  it("load each file with exactly the types and log names it declares; every type but the window's is one of them", async () => {
    const declared: string[] = [];
    const backend = new RecordingBackend();
    // The probes' files above are left out.
    const builtIn = lazyServiceFiles().filter((file) =>
      Object.hasOwn(coreServices, Object.keys(file.logNames)[0]),
    );
    for (const file of builtIn) {
      const loaded = await file.load();
      const logNames = Object.entries(loaded).map(([type, make]) => {
        // Calls the loaded factory directly instead of going through the page, then reads
        // `logName` through a cast because services declare it protected.
        const service = make(buildControl({ _c: type, _i: 1 }, backend), backend);
        return [type, (service as unknown as { logName: string }).logName];
      });
      expect(Object.fromEntries(logNames)).toEqual(file.logNames);
      declared.push(...Object.keys(file.logNames));
    }
    // Sorting makes file order irrelevant, but a type declared by two files would appear twice and
    // fail the comparison.
    expect([...declared, "Window"].sort()).toEqual(Object.keys(coreServices).sort());
  });
});
