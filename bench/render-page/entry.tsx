// The page the render benchmark drives in Chromium: the same 1,000 controls mounted through the
// control tree and ControlWidget, and through a hand-written React component with the same DOM.

import type { CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import { applyPatch } from "../../src/models/control-patch";
import "../../src/styles/index.css";
import { enableRenderStats, renderStats } from "../../src/widgets/render-stats";
import { createControlHolder, painted } from "../shared/control-holder";

const COLUMNS = 10;
const ROWS = 10;
const TEXTS = 4;
const BOXES = 5;

let nextId = 100;
function treeMap(round: number): Record<string, unknown> {
  const columns = [];
  for (let c = 0; c < COLUMNS; c++) {
    const rows = [];
    for (let r = 0; r < ROWS; r++) {
      const items: Record<string, unknown>[] = [];
      for (let t = 0; t < TEXTS; t++)
        items.push({ _c: "Text", _i: nextId++, value: `r${round} ${c}.${r}.${t}`, size: 12 });
      for (let b = 0; b < BOXES; b++) {
        items.push({ _c: "Container", _i: nextId++, width: 12, height: 12, bgcolor: "#2196f3", padding: 2 });
      }
      rows.push({ _c: "Row", _i: nextId++, spacing: 4, controls: items });
    }
    columns.push({ _c: "Column", _i: nextId++, spacing: 2, controls: rows });
  }
  return { _c: "Row", _i: nextId++, wrap: true, controls: columns };
}

// ---- ours ----

const ours = createControlHolder("ours");
enableRenderStats();

// ---- baseline: the same DOM by hand ----

interface Tree {
  columns: { rows: { texts: string[] }[] }[];
}

const baselineTree = (round: number): Tree => ({
  columns: Array.from({ length: COLUMNS }, (_, c) => ({
    rows: Array.from({ length: ROWS }, (_, r) => ({
      texts: Array.from({ length: TEXTS }, (_, t) => `r${round} ${c}.${r}.${t}`),
    })),
  })),
});

const flex = (direction: "row" | "column", gap: number, extra: CSSProperties = {}): CSSProperties => ({
  display: "flex",
  flexDirection: direction,
  boxSizing: "border-box",
  justifyContent: "flex-start",
  alignItems: direction === "row" ? "center" : "flex-start",
  gap,
  ...extra,
});
const boxStyle: CSSProperties = {
  boxSizing: "border-box",
  backgroundColor: "rgb(33, 150, 243)",
  padding: "2px",
  width: 12,
  height: 12,
};
const textStyle: CSSProperties = { fontSize: "12px", userSelect: "none" };

// Positions are the identity here: the baseline is laid out by hand, like a static page.
function Baseline({ tree }: { tree: Tree | null }) {
  if (!tree) return null;
  return (
    <div className="zelvo-app">
      <div className="zelvo-row" style={flex("row", 10, { flexWrap: "wrap", width: "100%" })}>
        {tree.columns.map((column, c) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
          <div key={c} className="zelvo-column" style={flex("column", 2)}>
            {column.rows.map((row, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
              <div key={r} className="zelvo-row" style={flex("row", 4)}>
                {row.texts.map((text, t) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
                  <span key={`t${t}`} className="zelvo-text" style={textStyle}>
                    {text}
                  </span>
                ))}
                {Array.from({ length: BOXES }, (_, b) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
                  <div key={`b${b}`} className="zelvo-container" style={boxStyle} />
                ))}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

const baselineRoot = createRoot(document.getElementById("baseline")!);

// ---- the rounds the runner calls ----

let round = 0;

async function mountOurs(): Promise<number> {
  const map = treeMap(++round);
  const start = performance.now();
  ours.mount(map);
  await painted();
  return performance.now() - start;
}

const unmountOurs = ours.unmount;

async function mountBaseline(): Promise<number> {
  const tree = baselineTree(++round);
  const start = performance.now();
  baselineRoot.render(<Baseline tree={tree} />);
  await painted();
  return performance.now() - start;
}

async function unmountBaseline(): Promise<void> {
  baselineRoot.render(<Baseline tree={null} />);
  await painted();
}

/** Changes one text among the mounted controls; returns its time and how many controls were rebuilt. */
async function updateOneText(): Promise<{ ms: number; rebuilt: number; controls: number }> {
  const root = ours.holder.children("controls")[0];
  const text = root.children("controls")[3].children("controls")[5].children("controls")[2];
  renderStats.reset();
  const start = performance.now();
  applyPatch(text, [[0], [0, 0, "value", `changed ${++round}`]]);
  await painted();
  const ms = performance.now() - start;
  return {
    ms,
    rebuilt: renderStats.count,
    controls: document.querySelectorAll("#ours [data-control-id]").length,
  };
}

(globalThis as unknown as { __bench: unknown }).__bench = {
  mountOurs,
  unmountOurs,
  mountBaseline,
  unmountBaseline,
  updateOneText,
};
