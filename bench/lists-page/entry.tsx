// The page the lists benchmark drives in Chromium: a ListView or GridView of n items mounted
// through the control tree, timed from the patch to the first paint, with its DOM size; and the
// frames seen while the list is wheel-scrolled.

import "../../src/styles/index.css";
import { Control } from "../../src/models/control";
import { createControlHolder, exposeBench, painted } from "../shared/control-holder";

const holder = createControlHolder("ours");
let nextId = 100;

type Kind = "ListView" | "GridView" | "FixedListView";

/** A list of `count` items; "FixedListView" is a ListView whose items have one fixed extent. */
function listMap(kind: Kind, count: number): Record<string, unknown> {
  const type = kind === "FixedListView" ? "ListView" : kind;
  const item = (i: number) =>
    type === "ListView"
      ? { _c: "Text", _i: nextId++, value: `item ${i}` }
      : {
          _c: "Container",
          _i: nextId++,
          bgcolor: "#ffcc80",
          content: { _c: "Text", _i: nextId++, value: `${i}` },
        };
  return {
    _c: type,
    _i: nextId++,
    height: 600,
    width: 400,
    runs_count: 4,
    item_extent: kind === "FixedListView" ? 24 : undefined,
    controls: Array.from({ length: count }, (_, i) => item(i)),
  };
}

let frames: number[] = [];
let longTasks: number[] = [];
let recording = false;
new PerformanceObserver((list) => {
  if (recording) for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: "longtask", buffered: false });

let built: Control | undefined;

const bench = {
  /** Mounts a list of `count` items: the patch (tree building) and the render to paint, apart. */
  async mount(kind: Kind, count: number) {
    const map = listMap(kind, count);
    const t0 = performance.now();
    holder.mount(map);
    const t1 = performance.now();
    await painted();
    const t2 = performance.now();
    const root = document.getElementById("ours")!;
    return { patch: t1 - t0, paint: t2 - t1, nodes: root.querySelectorAll("*").length };
  },
  /** Builds the tree of a list of `count` items, not yet shown: the time it takes. */
  build(kind: Kind, count: number) {
    const map = listMap(kind, count);
    const t0 = performance.now();
    built = Control.fromMap(map, holder.holder.backend, holder.holder);
    return performance.now() - t0;
  },
  /** Shows the list built last, as the patch that adds it does: the time to its first paint. */
  async show() {
    const t0 = performance.now();
    holder.holder.properties.set("controls", [built]);
    holder.holder.notify();
    await painted();
    const paint = performance.now() - t0;
    built = undefined;
    return { paint, nodes: document.getElementById("ours")!.querySelectorAll("*").length };
  },
  unmount: () => holder.unmount(),
  startFrames() {
    frames = [];
    longTasks = [];
    recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },
  stopFrames() {
    recording = false;
    const root = document.querySelector<HTMLElement>(".zelvo-list")!;
    return { frames: frames.slice(1), longTasks, offset: root.scrollTop };
  },
};

exposeBench(bench);
