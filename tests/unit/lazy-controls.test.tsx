// @vitest-environment happy-dom
import { act, type ComponentType, createElement, type ReactElement, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import type { ControlProps, ControlTypeMap } from "../../src/control-types";
import { lazyControls, lazyElement } from "../../src/lazy-controls";
import type { Control } from "../../src/models/control";
import { ZelvoBackendContext } from "../../src/widgets/backend-context";
import { ControlWidget } from "../../src/widgets/control-widget";
import { ZelvoCoreExtension } from "../../src/zelvo-core-extension";
import type { ElementKey } from "../../src/zelvo-extension";
import { buildControl, RecordingBackend } from "./support/recording-backend";

// React expects this flag in an environment that uses act; without it, it warns about updates in
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function deferred() {
  // The promise constructor runs its callback at once, so both functions are set before deferred
  // returns. The compiler can't see that, hence the exclamation marks.
  let resolve!: (map: ControlTypeMap) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<ControlTypeMap>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let mounts = 0;
function CanvasControl({ control }: ControlProps) {
  // A state initialiser runs when the element mounts and not when it renders again, so mounts
  // counts new elements and leaves updates out.
  useState(() => mounts++);
  return <div data-control-id={control.id}>canvas {control.getString("label")}</div>;
}

/** The core extension with "Canvas" drawn by a family whose script the test hands over. */
function session(load: () => Promise<ControlTypeMap>) {
  // Each session wraps its own loader, so a family loaded in one test is not already loaded in the
  // next.
  const lazy = lazyControls(["Canvas"], load);
  const core = new ZelvoCoreExtension();
  const extension = {
    // Canvas controls take the lazy component and all other types go to the core extension. The
    // key is the control's id, so React can keep an element when its siblings change.
    createWidget: (key: ElementKey, control: Control): ReactElement | undefined =>
      control.type === "Canvas"
        ? createElement(lazy.Canvas, { key: control.id, control })
        : core.createWidget(key, control),
  };
  const backend = new RecordingBackend({ extensions: [extension] });
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  // Renders a tree built from the map into the same root, so a second call is an update, not a new
  // mount. The async act also waits for promises that settle during the render.
  const show = (map: Record<string, unknown>) =>
    act(async () =>
      root.render(
        <ZelvoBackendContext.Provider value={backend}>
          <ControlWidget control={buildControl(map, backend)} />
        </ZelvoBackendContext.Provider>,
      ),
    );
  // Registered here so that a test that fails halfway is still unmounted.
  opened.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  return { container, show };
}

const opened: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no session is closed twice.
  for (const close of opened.splice(0)) close();
  mounts = 0;
});

const page = (...controls: Record<string, unknown>[]) => ({ _c: "Column", _i: 10, controls });
const text = { _c: "Text", _i: 11, value: "beside" };

describe("a family that loads on first use", () => {
  it("shows nothing in the control's place until its script is in, while its siblings show", async () => {
    const script = deferred();
    let loads = 0;
    const { container, show } = session(() => {
      loads++;
      return script.promise;
    });
    // Two Canvas controls wait at the same time, and the counts at the end show that they share
    // one load but mount separately.
    await show(page(text, { _c: "Canvas", _i: 12, label: "a" }, { _c: "Canvas", _i: 13, label: "b" }));
    expect(container.textContent).toBe("beside");
    expect(container.querySelector('[data-control-id="12"]')).toBeNull();
    // Resolving inside act lets React draw the loaded component before the next expectation.
    await act(async () => script.resolve({ Canvas: CanvasControl }));
    expect(container.textContent).toBe("besidecanvas acanvas b");
    expect([loads, mounts]).toEqual([1, 2]);
  });

  it("draws a control that first shows after the load in the same pass", async () => {
    const { container, show } = session(() => Promise.resolve({ Canvas: CanvasControl }));
    await show(page({ _c: "Canvas", _i: 12, label: "a" }));
    // The first control has mounted by now. Resetting the count leaves only mounts caused by the
    // next render.
    mounts = 0;
    await show(page({ _c: "Canvas", _i: 12, label: "a" }, { _c: "Canvas", _i: 14, label: "c" }));
    expect(container.textContent).toBe("canvas acanvas c");
    // The waiting control keeps its element; the new one mounts once.
    expect(mounts).toBe(1);
    // Both show their next change, in the element they have.
    await show(page({ _c: "Canvas", _i: 12, label: "a2" }, { _c: "Canvas", _i: 14, label: "c2" }));
    expect(container.textContent).toBe("canvas a2canvas c2");
    // Still 1, so the new labels reached both controls without mounting either again.
    expect(mounts).toBe(1);
  });

  it("shows the control's error box when the script fails, and tries again for the next control", async () => {
    let reachable = false;
    // The flag is read at every call of the loader, so a second attempt can succeed. This passes
    // only if the rejected load is not kept and reused for later controls.
    const { container, show } = session(() =>
      reachable
        ? Promise.resolve({ Canvas: CanvasControl })
        : Promise.reject(new Error("script unreachable")),
    );
    await show(page(text, { _c: "Canvas", _i: 12 }));
    const box = container.querySelector('[data-control-id="12"]');
    // The attribute is present with an empty value; a missing one would read as null.
    expect(box?.getAttribute("data-error-control")).toBe("");
    expect(box?.textContent).toContain("script unreachable");
    expect(container.textContent).toContain("beside");
    reachable = true;
    // A different id makes this a new control, which is what starts the second attempt.
    await show(page(text, { _c: "Canvas", _i: 15, label: "again" }));
    expect(container.textContent).toContain("canvas again");
  });
});

describe("an element of a control's own that loads on first use", () => {
  it("shows nothing until its script is in, then the element with the props it was given", async () => {
    let resolve!: (component: ComponentType<ControlProps & { label: string }>) => void;
    // resolve gets its value only when the loader runs, which the first render brings about.
    // Calling it before that render would fail.
    const Lazy = lazyElement(
      () => new Promise<ComponentType<ControlProps & { label: string }>>((r) => (resolve = r)),
    );
    const backend = new RecordingBackend();
    const control = buildControl({ _c: "Button", _i: 20 }, backend);
    const container = document.createElement("div");
    const root = createRoot(container);
    // The container is never added to the document, so unmounting the root is all the cleanup it
    // needs.
    opened.push(() => act(() => root.unmount()));
    await act(async () => root.render(<Lazy control={control} label="ios" />));
    expect(container.innerHTML).toBe("");
    await act(async () => resolve(({ control, label }) => <b data-control-id={control.id}>{label}</b>));
    // The whole markup is compared, so the lazy wrapper may not add an element of its own around
    // the component.
    expect(container.innerHTML).toBe('<b data-control-id="20">ios</b>');
  });
});
