// The page the tables benchmark drives in Chromium: a DataTable of n rows, in a box that scrolls,
// mounted through the control tree and timed from the patch to the first paint, with its DOM
// size; then sorted by the patch a program sends to reverse its rows, timed the same way; and the
// frames seen while its box scrolls.

import "../../src/styles/index.css";
import { applyPatch } from "../../src/models/control-patch";
import { createControlHolder, exposeBench, painted } from "../shared/control-holder";

const holder = createControlHolder("ours");
let nextId = 100;
let rowCount = 0;

function tableMap(count: number): Record<string, unknown> {
  const column = (label: string, numeric = false) => ({
    _c: "DataColumn",
    _i: nextId++,
    label,
    numeric,
    on_sort: true,
  });
  const row = (i: number) => ({
    _c: "DataRow",
    _i: nextId++,
    on_select_change: true,
    cells: [`name ${i}`, `${i}`, `${(i * 7919) % 1000}`].map((content) => ({
      _c: "DataCell",
      _i: nextId++,
      content,
    })),
  });
  return {
    _c: "DataTable",
    _i: nextId++,
    show_checkbox_column: true,
    on_select_all: true,
    columns: [column("Name"), column("Number", true), column("Score", true)],
    rows: Array.from({ length: count }, (_, i) => row(i)),
  };
}

const root = () => document.getElementById("ours")!;

const bench = {
  /** Mounts a table of `count` rows: the patch (tree building) and the render to paint, apart. */
  async mount(count: number) {
    rowCount = count;
    const map = tableMap(count);
    const t0 = performance.now();
    holder.mount(map);
    const t1 = performance.now();
    await painted();
    // The first table of the page waits for the code of its control type, which loads on demand.
    while (!root().querySelector("tbody")) await painted();
    const t2 = performance.now();
    return { patch: t1 - t0, paint: t2 - t1, nodes: root().querySelectorAll("*").length };
  },
  /**
   * Reverses the rows with the patch a program sends for it (one move per row), with the new sort
   * state: the patch and the render to paint, apart.
   */
  async sort() {
    const rows = 3;
    const ops: unknown[] = [
      [0, 2, "sort_column_index", 1],
      [0, 2, "sort_ascending", false],
    ];
    for (let i = 0; i < rowCount - 1; i++) ops.push([3, rows, rowCount - 1, rows, i]);
    const t0 = performance.now();
    const treeIndex = [0, { controls: [1, new Map([[0, [2, { rows: [rows] }]]])] }];
    applyPatch(holder.holder, [treeIndex, ...ops]);
    const t1 = performance.now();
    await painted();
    const t2 = performance.now();
    const first = root().querySelector("tbody tr[aria-rowindex] td:nth-child(3)")?.textContent;
    return { patch: t1 - t0, paint: t2 - t1, first };
  },
  unmount: () => holder.unmount(),
  /** Scrolls the table's box by `step` pixels a frame for `frames` frames; gives each frame's time. */
  scroll(step: number, frames: number): Promise<{ times: number[]; offset: number }> {
    const box = document.getElementById("scroller")!;
    box.scrollTop = 0;
    const times: number[] = [];
    return new Promise((done) => {
      let last = performance.now();
      const frame = (now: number) => {
        times.push(now - last);
        last = now;
        if (times.length > frames) return done({ times: times.slice(1), offset: box.scrollTop });
        box.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
};

exposeBench(bench);
