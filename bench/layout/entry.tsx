// The page the layout benchmark drives in Chromium: a dashboard of 2,000 layout controls with
// texts and icons, mounted through the control tree and ControlWidget, and through a hand-written
// React component that renders the same DOM; then 100 of its texts changed at once.

import { type CSSProperties, memo } from "react";
import { createRoot } from "react-dom/client";
import { applyPatch } from "../../src/models/control-patch";
import "../../src/styles/index.css";
import "../../src/styles/layout.css";
import { decodeIconCode } from "../../src/utils/icons";
import { createControlHolder, exposeBench, painted } from "../shared/control-holder";
import { type Phases, timePhases } from "../shared/phases";

/** Cells of the dashboard; each is 16 controls (a card with a box, a run, a stack, texts and an icon). */
const CELLS = 125;
/**
 * Must not exceed `CELLS`: `lastLabel(r, UPDATED)` names cell 99, and a count past the last cell
 * would make `timed` look for a label that no cell carries.
 */
const UPDATED = 100;
/**
 * Both sides take their icon from this one code, ours through the Icon control and the baseline
 * through `decodeIconCode`, so the glyphs agree.
 */
const ICON = 0x10000 + 1;

/** The text of the first label of the last cell changed or mounted in round `r`. */
const lastLabel = (r: number, cells: number) => label(r, cells - 1);
/**
 * The round is part of the text, so each mount or update gives a cell a text it has not shown
 * before; `sameDom` strips it again.
 */
const label = (round: number, cell: number) => `Item ${cell} of round ${round}`;

/**
 * Runs on across cells and rounds and is never reset, so no two controls built here share an id,
 * even after an unmount.
 */
let nextId = 100;
/**
 * `updatedTexts` walks this nesting by position, and `Cell` repeats it by hand. A control added,
 * moved or resized here needs the same change there, or `sameDom` turns false.
 */
function cellMap(round: number, cell: number): Record<string, unknown> {
  const id = () => nextId++;
  const text = (value: string, size = 12) => ({ _c: "Text", _i: id(), value, size });
  return {
    _c: "Card",
    _i: id(),
    col: { xs: 12, sm: 6, md: 4, lg: 3 },
    content: {
      _c: "Container",
      _i: id(),
      padding: 8,
      border_radius: 8,
      gradient: { _type: "linear", colors: ["#6750a4", "#9a82db"] },
      content: {
        _c: "Column",
        _i: id(),
        spacing: 4,
        controls: [
          {
            _c: "Row",
            _i: id(),
            spacing: 6,
            controls: [{ _c: "Icon", _i: id(), icon: ICON, size: 16 }, text(label(round, cell), 14)],
          },
          {
            _c: "Stack",
            _i: id(),
            height: 24,
            controls: [
              { _c: "Container", _i: id(), bgcolor: "#22ffffff", border_radius: 4 },
              { _c: "Container", _i: id(), left: 6, top: 4, content: text(`${cell * 7}%`) },
            ],
          },
          { _c: "Divider", _i: id(), height: 1 },
          { _c: "Row", _i: id(), controls: [text("Due"), { ...text(`day ${cell % 30}`), expand: true }] },
          { _c: "Container", _i: id(), padding: 2, content: text("note") },
        ],
      },
    },
  };
}

/**
 * 125 cells of 16 controls make 2,000; the responsive row itself is one more.
 */
function pageMap(round: number): Record<string, unknown> {
  const cells = Array.from({ length: CELLS }, (_, cell) => cellMap(round, cell));
  return { _c: "ResponsiveRow", _i: nextId++, spacing: 8, run_spacing: 8, controls: cells };
}

// ---- ours ----

// The page size the responsive row reads: the benchmark's viewport, at the "lg" breakpoint.
const ours = createControlHolder("ours", (backend) => {
  backend.pageReports.size = { width: 1600, height: 1200 };
});
const holder = ours.holder;

/**
 * Shared by both sides and raised before each mount and update. A text left from an earlier commit
 * therefore cannot satisfy the check in `timed`.
 */
let round = 0;

/** Times `commit`, which must leave `root` showing `text` (the last change made) at once. */
async function timed(root: string, text: string, commit: () => void): Promise<Phases> {
  const phases = await timePhases(commit);
  // Looked up only after the phases are taken, so the search is not part of them. Without it, a
  // commit that had not reached the DOM would still yield a time.
  if (!document.getElementById(root)!.textContent?.includes(text))
    throw new Error(`${root}: the change was not committed at once`);
  return phases;
}

/**
 * The map is built before the timed commit, so the phases cover mounting it and not the making of
 * the plain objects.
 */
function mountOurs(): Promise<Phases> {
  const r = ++round;
  const map = pageMap(r);
  return timed("ours", lastLabel(r, CELLS), () => ours.mount(map));
}

/**
 * Called later as a bare function, so it must not depend on `this`.
 */
const unmountOurs = ours.unmount;

/** The first text of the first `UPDATED` cells. */
function updatedTexts() {
  // Needs a mounted tree: the responsive row is the holder's first and only control.
  const row = holder.children("controls")[0];
  // From each card to its container, its column, the column's first row and that row's second
  // child; the first child is the icon.
  return row
    .children("controls")
    .slice(0, UPDATED)
    .map((card) => card.child("content")!.child("content")!.children("controls")[0].children("controls")[1]);
}

function updateOurs(): Promise<Phases> {
  // Found before the timed commit, so walking the tree does not count as update time.
  const texts = updatedTexts();
  const r = ++round;
  return timed("ours", lastLabel(r, UPDATED), () => {
    // One patch per text, 100 in a row within the same commit, each setting the `value` of the
    // control it is applied to.
    for (const [cell, text] of texts.entries()) applyPatch(text, [[0], [0, 0, "value", label(r, cell)]]);
  });
}

// ---- baseline: the same DOM by hand ----

const glyph = decodeIconCode(ICON)!;
/**
 * `sameDom` compares style attributes as text, so in these style objects the order of the
 * properties matters as much as their values.
 */
const cardStyle: CSSProperties = {
  position: "relative",
  boxSizing: "border-box",
  margin: "4px",
  backgroundColor: "var(--md-sys-color-surface-container-low)",
  boxShadow: "rgba(0, 0, 0, 0.3) 0px 1px 2px 0px, rgba(0, 0, 0, 0.15) 0px 1px 3px 1px",
  borderRadius: "12px",
};
/**
 * The container's gradient in the browser's notation: #6750a4 is rgb(103, 80, 164) and #9a82db is
 * rgb(154, 130, 219).
 */
const gradientBox: CSSProperties = {
  boxSizing: "border-box",
  borderRadius: "8px",
  backgroundImage: "linear-gradient(90deg, rgb(103, 80, 164) 0%, rgb(154, 130, 219) 100%)",
  overflow: "hidden",
  padding: "8px",
};
const run = (direction: "row" | "column", gap: number, alignItems: string): CSSProperties => ({
  display: "flex",
  flexDirection: direction,
  boxSizing: "border-box",
  justifyContent: "flex-start",
  alignItems,
  gap,
  width: "100%",
});
/**
 * `width` is taken out and added again so that it comes after `alignSelf`. Spreading the whole run
 * would keep it in its earlier place and change the style text.
 */
const { width: _, ...columnRun } = run("column", 4, "flex-start");
const column: CSSProperties = { ...columnRun, alignSelf: "stretch", width: "100%" };
/**
 * React adds "px" to a plain number such as `gap`, but leaves `lineHeight` without a unit.
 */
const iconStyle: CSSProperties = {
  fontFamily: '"Material Icons Outlined"',
  fontFeatureSettings: '"liga"',
  fontStyle: "normal",
  fontWeight: "normal",
  lineHeight: 1,
  letterSpacing: "normal",
  textTransform: "none",
  whiteSpace: "nowrap",
  direction: "ltr",
  fontSize: "16px",
  width: "16px",
  height: "16px",
};
const small: CSSProperties = { fontSize: "12px", userSelect: "none" };
/**
 * The counterpart of `expand: true` on the "day" text.
 */
const wide: CSSProperties = { ...small, flex: "1 1 0px", minWidth: 0, minHeight: 0 };
const divider: CSSProperties = {
  flex: "0 0 auto",
  alignSelf: "stretch",
  boxSizing: "border-box",
  border: "none",
  backgroundColor: "var(--md-sys-color-outline-variant)",
  height: "1px",
  marginBlock: 0,
  marginInline: 0,
};
/**
 * Three of twelve columns are 25%. Four cells share three gaps of 8px, 24px in all, so each gives
 * up 6px.
 */
const cellStyle: CSSProperties = {
  width: "max(0px, calc(25% + -6px))",
  flex: "none",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
};

const groupRole = "group";

/**
 * Both props are primitives, so `memo` can skip a cell whose title is unchanged: an update renders
 * 100 cells and leaves 25 alone. The translucent box is #22ffffff with its alpha first: 0x22 is
 * 34, and 34 / 255 is 0.133.
 */
const Cell = memo(function Cell({ cell, title }: { cell: number; title: string }) {
  return (
    <div className="zelvo-responsive-cell" style={cellStyle}>
      <div className="zelvo-card" role={groupRole} style={cardStyle}>
        <div className="zelvo-container" style={gradientBox}>
          <div className="zelvo-column" style={column}>
            <div className="zelvo-row" style={run("row", 6, "center")}>
              <span className="zelvo-icon zelvo-icon-control" aria-hidden="true" style={iconStyle}>
                {glyph.glyph}
              </span>
              <span className="zelvo-text" style={{ fontSize: "14px", userSelect: "none" }}>
                {title}
              </span>
            </div>
            <div
              className="zelvo-stack zelvo-keeps-length"
              style={{ placeItems: "start", width: "100%", overflow: "hidden", height: "24px" }}
            >
              <div
                className="zelvo-container"
                style={{
                  boxSizing: "border-box",
                  borderRadius: "4px",
                  backgroundColor: "rgba(255, 255, 255, 0.133)",
                  width: "100%",
                  height: "100%",
                  overflow: "hidden",
                }}
              />
              <div
                className="zelvo-container"
                style={{ boxSizing: "border-box", position: "absolute", translate: "none", left: 6, top: 4 }}
              >
                <span className="zelvo-text" style={small}>{`${cell * 7}%`}</span>
              </div>
            </div>
            <hr className="zelvo-divider" aria-orientation="horizontal" style={divider} />
            <div className="zelvo-row" style={run("row", 10, "center")}>
              <span className="zelvo-text" style={small}>
                Due
              </span>
              <span className="zelvo-text" style={wide}>{`day ${cell % 30}`}</span>
            </div>
            <div className="zelvo-container" style={{ boxSizing: "border-box", padding: "2px" }}>
              <span className="zelvo-text" style={small}>
                note
              </span>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The column gap is a little under the 8px the cell widths allow for. Four cells and three gaps of
 * 7.9px leave 0.3px spare, so rounding does not push the fourth cell onto the next line.
 */
const rowStyle: CSSProperties = {
  display: "flex",
  boxSizing: "border-box",
  width: "100%",
  columnGap: 7.9,
  flexWrap: "wrap",
  rowGap: 8,
  justifyContent: "flex-start",
  alignItems: "flex-start",
  alignContent: "flex-start",
};

/**
 * With null it renders nothing, which empties the page while the React root stays usable for the
 * next mount.
 */
function Baseline({ titles }: { titles: string[] | null }) {
  if (!titles) return null;
  return (
    <div className="zelvo-app">
      <div className="zelvo-responsive-row" style={rowStyle}>
        {titles.map((title, cell) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell's place is its identity, as for the controls' cells
          <Cell key={cell} cell={cell} title={title} />
        ))}
      </div>
    </div>
  );
}

const baselineRoot = createRoot(document.getElementById("baseline")!);
/**
 * The titles rendered last, from which `updateBaseline` derives the next ones; null while nothing
 * is mounted.
 */
let titles: string[] | null = null;

function mountBaseline(): Promise<Phases> {
  const r = ++round;
  const next = Array.from({ length: CELLS }, (_, cell) => label(r, cell));
  return timed("baseline", lastLabel(r, CELLS), () => {
    titles = next;
    baselineRoot.render(<Baseline titles={titles} />);
  });
}

/**
 * Waits for the paint, so that removing the cells does not run into the next measurement.
 */
async function unmountBaseline(): Promise<void> {
  titles = null;
  baselineRoot.render(<Baseline titles={null} />);
  await painted();
}

function updateBaseline(): Promise<Phases> {
  const r = ++round;
  // Needs a mounted baseline. Cells 100 to 124 keep their very strings, which is what lets `memo`
  // skip them.
  const next = titles!.map((title, cell) => (cell < UPDATED ? label(r, cell) : title));
  return timed("baseline", lastLabel(r, UPDATED), () => {
    titles = next;
    baselineRoot.render(<Baseline titles={titles} />);
  });
}

/** The two DOMs without the control attributes that only ours carries, to check that they match. */
function sameDom(): boolean {
  // The sides are mounted in different rounds, so "Item 0 of round 1" and "Item 0 of round 2" both
  // become "Item 0 of " before they are compared.
  const strip = (html: string) =>
    html.replace(/ data-(control-id|control-type|control-icon|icon)="[^"]*"/g, "").replace(/round \d+/g, "");
  const ours = document.querySelector("#ours .zelvo-responsive-row")?.outerHTML ?? "";
  const theirs = document.querySelector("#baseline .zelvo-responsive-row")?.outerHTML ?? "";
  // Two missing rows would compare as equal, so an empty result on our side counts as a mismatch.
  return ours !== "" && strip(ours) === strip(theirs);
}

// Called by bench/profile.ts, which takes the median of each phase returned. The argument list
// ["baseline"] profiles the hand-written side. The unmount is outside the phases but still falls
// under the profiler.
(globalThis as unknown as { __profile: unknown }).__profile = async (side = "ours") => {
  const phases = await (side === "ours" ? mountOurs() : mountBaseline());
  await (side === "ours" ? unmountOurs() : unmountBaseline());
  return phases;
};

// bench/layout.ts puts these names together from "mount", "update" or "unmount" and "Ours" or
// "Baseline", so renaming one here breaks the call there.
exposeBench({
  mountOurs,
  unmountOurs,
  updateOurs,
  mountBaseline,
  unmountBaseline,
  updateBaseline,
  sameDom,
  count: () => ({
    controls: document.querySelectorAll("#ours [data-control-id]").length,
    oursElements: document.querySelectorAll("#ours *").length,
    baselineElements: document.querySelectorAll("#baseline *").length,
  }),
});
