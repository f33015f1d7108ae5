/*
 * Checks how bound services follow the controls on a page, with ProbeService's log as the record.
 * `session` binds the page before anything is on it; tests then patch the holder, its list or one
 * control and compare the init, update and dispose entries. Those entries are written during the
 * patch, so the log is read without waiting, while calls to a service are awaited. One test builds
 * PageServices itself to catch the error that `ensure` throws.
 */
import { describe, expect, it } from "vitest";
import { applyPatch } from "../../../src/models/control-patch";
import { bindPageServices, PageServices } from "../../../src/services/page-services";
import { ZelvoCoreExtension } from "../../../src/zelvo-core-extension";
import type { ZelvoExtension } from "../../../src/zelvo-extension";
import { RecordingBackend } from "../support/recording-backend";
import { ProbeService } from "./probe-service";

const probe = (id: number, props: Record<string, unknown> = {}) => ({ _c: "Probe", _i: id, ...props });
/**
 * The uid decides whether services survive a new holder: the same uid keeps them, a different one
 * ends them and makes new ones.
 */
const holder = (uid: string, services: unknown[]) => ({
  _c: "ServiceRegistry",
  _i: 5,
  _internals: { uid },
  _services: services,
});

function session() {
  const log: string[] = [];
  const extension: ZelvoExtension = {
    createWidget: () => undefined,
    createService: (control, backend) =>
      control.type === "Probe" ? new ProbeService(control, backend, log) : undefined,
  };
  const backend = new RecordingBackend({ extensions: [extension, new ZelvoCoreExtension()] });
  const page = backend.page;
  const end = bindPageServices(backend, page);
  /** Puts a new "_services" holder on the page, as a program's patch does. */
  const setHolder = (map: unknown) => applyPatch(page, [[0], [0, 0, "_services", map]]);
  const ping = async (id: number) => (await backend.invoke(id, "ping")).result;
  return { backend, page, log, end, setHolder, ping };
}

describe("service registry", () => {
  it("binds the new, keeps the bound and ends the gone: [A, B] → [B, C]", () => {
    const { page, log, setHolder } = session();
    setHolder(holder("u", [probe(10), probe(11)]));
    expect(log).toEqual(["init 10", "init 11"]);
    // Emptied in place because the probes hold this same array.
    log.length = 0;
    const list = page.child("_services")!;
    // The removal at index 0 comes first and leaves [11], so inserting 12 at index 1 gives [11,
    // 12]. Service 11 only moves and logs nothing.
    applyPatch(list, [
      [0, { _services: [1] }],
      [2, 1, 0],
      [1, 1, 1, probe(12)],
    ]);
    expect(log).toEqual(["dispose 10", "init 12"]);
  });

  it("ends a service whose control turns invisible and makes a new one when it is visible again", () => {
    const { backend, log, setHolder } = session();
    setHolder(holder("u", [probe(10)]));
    const control = backend.controlsIndex.get(10)!;
    applyPatch(control, [[0], [0, 0, "visible", false]]);
    applyPatch(control, [[0], [0, 0, "visible", true]]);
    // Hiding the control still brings an update before the dispose, and showing it again starts a
    // new service with its own init.
    expect(log).toEqual(["init 10", "update 10", "dispose 10", "init 10"]);
  });

  it("keeps the services across a new holder with the same uid, and their calls are still answered", async () => {
    const { log, setHolder, ping } = session();
    setHolder(holder("u", [probe(10, { name: "first" })]));
    // The control object is new but id and uid match, so the bound service is updated and from
    // then on reads the new control.
    setHolder(holder("u", [probe(10, { name: "second" })]));
    expect(log).toEqual(["init 10", "update 10"]);
    expect(await ping(10)).toBe("second");
  });

  it("follows a new control object put under a bound id", async () => {
    const { page, log, setHolder, ping } = session();
    setHolder(holder("u", [probe(10, { name: "old" })]));
    applyPatch(page.child("_services")!, [
      [0, { _services: [1] }],
      [0, 1, 0, probe(10, { name: "new" })],
    ]);
    expect(await ping(10)).toBe("new");
    // Patches the replacement control, looked up through the page, to show that the service now
    // follows its changes too.
    applyPatch(page.child("_services")!.children("_services")[0], [[0], [0, 0, "name", "newer"]]);
    expect(await ping(10)).toBe("newer");
    expect(log).toEqual(["init 10", "update 10", "update 10"]);
  });

  it("makes every service again for a new uid, and ends them all when the holder goes", () => {
    const { page, log, setHolder, end } = session();
    setHolder(holder("u", [probe(10)]));
    setHolder(holder("v", [probe(10)]));
    applyPatch(page, [[0], [2, 0, "_services"]]);
    // For the new uid the old service 10 is disposed before its successor starts.
    expect(log).toEqual(["init 10", "dispose 10", "init 10", "dispose 10"]);
    setHolder(holder("w", [probe(11)]));
    end();
    expect(log.slice(-2)).toEqual(["init 11", "dispose 11"]);
  });

  it("fails with the type name for a service no extension knows, leaving the ones after it unbound", () => {
    const backend = new RecordingBackend({ extensions: [new ZelvoCoreExtension()] });
    const services = new PageServices(backend, backend.page);
    // Updates the page directly, with nothing bound to it, so the error surfaces in the `ensure`
    // call below and not here.
    backend.page.update({ _services: holder("u", [{ _c: "Teleporter", _i: 20 }, probe(21)]) });
    expect(() => services.ensure()).toThrow("Unknown service: Teleporter");
    expect(services.registry).toBeUndefined();
  });

  it("binds the window control on its own and again when another control object takes its place", () => {
    const { page, log } = session();
    applyPatch(page, [[0], [0, 0, "window", probe(2)]]);
    // Same id and props, yet the service is made again; a listed service in this position would
    // only get an update.
    applyPatch(page, [[0], [0, 0, "window", probe(2)]]);
    expect(log).toEqual(["init 2", "dispose 2", "init 2"]);
  });

  it("answers an unknown method with the service's own text", async () => {
    const { backend, setHolder } = session();
    setHolder(holder("u", [probe(10)]));
    // The text uses `methodsName`, "Probe", and not the log name "ProbeService".
    expect((await backend.invoke(10, "teleport")).error).toBe("Unknown Probe method: teleport");
  });
});
