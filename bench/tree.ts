// Building the control tree from a decoded page, and applying patches to it.

import { Control, type ControlBackend } from "../src/models/control";
import { ControlIndex } from "../src/models/control-index";
import { applyPatch } from "../src/models/control-patch";
import { deserialize, serialize } from "../src/transport/msgpack";
import { makePageMap } from "./fixtures/page";
import { compare } from "./side-by-side";

/**
 * Times tree building against a structuredClone of the same map, then single-property patches
 * against setting the property and notifying directly. The patch half builds one page, gathers its
 * Text controls through the index, and shares them between both contenders and a last pass that
 * gives the printed rate.
 */
const CONTROLS = 2000;
const PATCHES = 10_000;

function backend(): ControlBackend {
  return {
    controlsIndex: new ControlIndex<Control>(),
    updateControl() {},
    triggerControlEvent() {},
    triggerControlEventById() {},
  };
}

export async function benchTree(): Promise<void> {
  const decoded = deserialize(serialize(makePageMap(CONTROLS))) as Record<string, unknown>;

  // Every build gets a new backend, so its index starts empty. The target is only printed;
  // exceeding it fails nothing.
  compare({
    label: `tree: build ${CONTROLS} controls`,
    ours: { name: "Control.fromMap", run: () => Control.fromMap(decoded, backend()) },
    baseline: { name: "structuredClone", run: () => structuredClone(decoded) },
    target: 3,
  });

  const session = backend();
  const page = Control.fromMap(decoded, session);
  const texts: Control[] = [];
  for (let id = 1; id < CONTROLS + 3; id++) {
    const c = session.controlsIndex.get(id);
    if (c?.type === "Text") {
      // The empty listener gives each notification something to call.
      c.addListener(() => {});
      texts.push(c);
    }
  }
  const patches = Array.from({ length: PATCHES }, (_, i) => [[0], [0, 0, "value", `changed ${i}`]]);
  // Shared by both contenders and the final pass, and never reset: with 3 texts, four patches go
  // to texts 0, 1, 2, 0.
  let n = 0;
  const ratio = compare({
    label: `tree: ${PATCHES} single-property replace patches`,
    ours: {
      name: "applyPatch",
      run: () => {
        for (const patch of patches) applyPatch(texts[n++ % texts.length], patch);
      },
    },
    baseline: {
      name: "Map.set + listener",
      run: () => {
        for (const patch of patches) {
          const c = texts[n++ % texts.length];
          // Element 3 of the operation is the new value, such as "changed 7".
          c.properties.set("value", (patch[1] as unknown[])[3]);
          c.notify();
        }
      },
    },
  });
  const start = performance.now();
  for (const patch of patches) applyPatch(texts[n++ % texts.length], patch);
  // Milliseconds become seconds first: 10,000 patches in 5 ms give 2,000,000 per second.
  const rate = PATCHES / ((performance.now() - start) / 1000);
  console.log(
    `tree: patch rate ${Math.round(rate).toLocaleString("en")} patches/s on a ${page.type} of ${CONTROLS} controls; ratio to bare Map.set ${ratio.toFixed(2)}x`,
  );
}
