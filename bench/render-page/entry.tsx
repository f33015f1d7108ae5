// The page the render benchmark drives in Chromium: the same controls (1,000, or any number of
// columns of 101) mounted through the control tree and ControlWidget, and through a hand-written
// React component with the same DOM; texts changed among them.

import type { CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import { applyPatch } from "../../src/models/control-patch";
import "../../src/styles/index.css";
import { enableRenderStats, renderStats } from "../../src/widgets/render-stats";
import { createControlHolder, exposeBench, painted } from "../shared/control-holder";
import { type Phases, timePhases } from "../shared/phases";

const ROWS = 10;
const TEXTS = 4;
const BOXES = 5;

let nextId = 100;
function treeMap(round: number, columnCount: number): Record<string, unknown> {
  const columns = [];
  for (let c = 0; c < columnCount; c++) {
    const rows = [];
    for (let r = 0; r < ROWS; r++) {
      const items: Record<string, unknown>[] = [];
      for (let t = 0; t < TEXTS; t++)
        items.push({ _c: "Text", _i: nextId++, value: `r${round} ${c}.${r}.${t}`, size: 12 });
      for (let b = 0; b < BOXES; b++) {
        items.push({ _c: "Container", _i: nextId++, width: 12, height: 12, bgcolor: "#2196f3", padding: 2 });
      }
      // Tight: as long as its children, so that the columns stand side by side in the wrapping run.
      rows.push({ _c: "Row", _i: nextId++, spacing: 4, tight: true, controls: items });
    }
    columns.push({ _c: "Column", _i: nextId++, spacing: 2, controls: rows });
  }
  return { _c: "Row", _i: nextId++, wrap: true, controls: columns };
}

// ---- ours ----

const ours = createControlHolder("ours");
// Counting builds keeps an entry per control: on only while texts change, so that the mounts and
// the heap figure measure the client as it runs.
const stats = enableRenderStats();
stats.enabled = false;

// ---- baseline: the same DOM by hand ----

interface Tree {
  columns: { rows: { texts: string[] }[] }[];
}

const baselineTree = (round: number, columnCount: number): Tree => ({
  columns: Array.from({ length: columnCount }, (_, c) => ({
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
  width: 12,
  height: 12,
  padding: "2px",
};
const textStyle: CSSProperties = { fontSize: "12px", userSelect: "none" };

// Positions are the identity here: the baseline is laid out by hand, like a static page.
function Baseline({ tree }: { tree: Tree | null }) {
  if (!tree) return null;
  return (
    <div className="zelvo-app">
      <div
        className="zelvo-row"
        style={flex("row", 10, { flexWrap: "wrap", alignContent: "flex-start", width: "100%" })}
      >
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
                  <div key={`b${b}`} className="zelvo-container zelvo-keeps-length" style={boxStyle} />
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

type Side = "ours" | "baseline";
let round = 0;

const controlCount = () => document.querySelectorAll("#ours [data-control-id]").length;

/** Mounts `columns` columns of 101 controls on one side; the phases, and how many controls that is. */
async function mount(side: Side, columns: number): Promise<Phases & { controls: number }> {
  const r = ++round;
  let commit: () => void;
  if (side === "ours") {
    const map = treeMap(r, columns);
    commit = () => ours.mount(map);
  } else {
    const tree = baselineTree(r, columns);
    commit = () => baselineRoot.render(<Baseline tree={tree} />);
  }
  const phases = await timePhases(commit);
  const texts = document.getElementById(side)!.querySelectorAll(".zelvo-text");
  if (!texts[texts.length - 1]?.textContent?.startsWith(`r${r} `))
    throw new Error(`${side}: the mount was not committed at once`);
  // Both sides show the same tree: a run of columns, each of rows of texts and boxes.
  const controls = columns * (ROWS * (TEXTS + BOXES + 1) + 1) + 1;
  if (side === "ours" && controlCount() !== controls) throw new Error("ours: controls missing");
  return { ...phases, controls };
}

async function unmount(side: Side): Promise<void> {
  if (side === "ours") await ours.unmount();
  else {
    baselineRoot.render(<Baseline tree={null} />);
    await painted();
  }
}

/** The texts of the mounted tree, column by column. */
function mountedTexts() {
  const texts = [];
  for (const column of ours.holder.children("controls")[0].children("controls"))
    for (const row of column.children("controls"))
      for (const item of row.children("controls")) if (item.type === "Text") texts.push(item);
  return texts;
}

/** The phases of a commit, and how many controls it rebuilt. */
async function counted(commit: () => void): Promise<Phases & { rebuilt: number }> {
  renderStats.reset();
  renderStats.enabled = true;
  const phases = await timePhases(commit);
  renderStats.enabled = false;
  return { ...phases, rebuilt: renderStats.count };
}

/** Changes `count` texts spread over the mounted controls, one patch each, in one commit. */
function updateTexts(count: number): Promise<Phases & { rebuilt: number }> {
  const texts = mountedTexts();
  const step = Math.max(1, Math.floor(texts.length / count));
  const changed = Array.from({ length: count }, (_, i) => texts[(i * step + 7) % texts.length]);
  const r = ++round;
  return counted(() => {
    for (const text of changed) applyPatch(text, [[0], [0, 0, "value", `changed ${r}`]]);
  });
}

/** Changes the spacing of the run that holds every column: a change to a control that hosts the rest. */
function updateRun(): Promise<Phases & { rebuilt: number }> {
  const run = ours.holder.children("controls")[0];
  const spacing = run.getDouble("spacing") === 11 ? 12 : 11;
  return counted(() => applyPatch(run, [[0], [0, 0, "spacing", spacing]]));
}

/** Whether both sides, mounted with `columns` columns, show the same DOM but for the attributes only ours carries. */
async function sameDom(columns: number): Promise<boolean> {
  const html = async (side: Side) => {
    await mount(side, columns);
    const shown = document.querySelector(`#${side} .zelvo-app`)?.innerHTML ?? "";
    await unmount(side);
    return shown.replace(/ data-control-(id|type)="[^"]*"/g, "").replace(/>r\d+ /g, ">");
  };
  const ours = await html("ours");
  return ours !== "" && ours === (await html("baseline"));
}

exposeBench({ mount, unmount, updateTexts, updateRun, sameDom });

(globalThis as unknown as { __profile: unknown }).__profile = async (side: Side = "ours", columns = 10) => {
  const phases = await mount(side, columns);
  await unmount(side);
  return phases;
};
