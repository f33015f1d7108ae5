// The page the canvas benchmark drives in Chromium: a canvas of many shapes mounted through the
// control tree, one shape changed by a patch, and an animation that moves every shape.

import { flushSync } from "react-dom";
import type { Control } from "../../src/models/control";
import { applyPatch } from "../../src/models/control-patch";
import "../../src/styles/index.css";
import { createControlHolder, exposeBench, painted } from "../shared/control-holder";

const WIDTH = 800;
const HEIGHT = 600;
const colors = ["#e53935", "#1e88e5", "#43a047", "#fdd835", "#8e24aa"];

let nextId = 100;
/** The n-th shape: rectangles, circles and stroked lines in turn, spread over the canvas. */
function shapeMap(n: number, shift = 0): Record<string, unknown> {
  const x = ((n * 37 + shift) % (WIDTH - 20)) + 10;
  const y = ((n * 53) % (HEIGHT - 20)) + 10;
  const paint = { color: colors[n % colors.length] };
  switch (n % 3) {
    case 0:
      return { _c: "Rect", _i: nextId++, x, y, width: 8, height: 6, paint };
    case 1:
      return { _c: "Circle", _i: nextId++, x, y, radius: 4, paint };
    default:
      return {
        _c: "Line",
        _i: nextId++,
        x1: x,
        y1: y,
        x2: x + 8,
        y2: y + 5,
        paint: { ...paint, stroke_width: 1.5 },
      };
  }
}

const ours = createControlHolder("ours");

function canvasNode(): Control {
  return ours.holder.children("controls")[0];
}

async function mount(count: number): Promise<void> {
  if (ours.holder.children("controls").length > 0) await ours.unmount();
  const shapes = Array.from({ length: count }, (_, n) => shapeMap(n));
  ours.mount({ _c: "Canvas", _i: nextId++, width: WIDTH, height: HEIGHT, shapes });
  await painted();
  const error = document.querySelector("[data-error-control]");
  if (error || !document.querySelector("canvas"))
    throw new Error(`The canvas is not shown: ${error?.textContent}`);
}

/** Reads a pixel, which makes the canvas carry out every drawing command it holds. */
function flushCanvas(): void {
  document.querySelector("canvas")?.getContext("2d")?.getImageData(0, 0, 1, 1);
}

let round = 0;
/** Moves one shape by a patch; the time from the patch to its pixels on the canvas, in ms. */
function changeOne(): number {
  const shape = canvasNode().children("shapes")[0];
  const start = performance.now();
  flushSync(() => applyPatch(shape, [[0], [0, 0, "x", 10 + (++round % 50)]]));
  flushCanvas();
  return performance.now() - start;
}

/** One patch moving every shape, as a program's update of all of them sends it. */
function moveAllPatch(shift: number): unknown[] {
  const shapes = canvasNode().children("shapes");
  const branches = new Map<number, unknown[]>();
  const ops: unknown[] = [];
  shapes.forEach((shape, i) => {
    branches.set(i, [i + 2]);
    const key = shape.type === "Line" ? "x1" : "x";
    ops.push([0, i + 2, key, ((i * 37 + shift) % (WIDTH - 20)) + 10]);
  });
  return [[0, { shapes: [1, branches] }], ...ops];
}

/**
 * Sends `rate` patches a second for `seconds`, each moving every shape, while the frames are
 * timed: the gaps between frames, and the time each patch took to repaint.
 */
async function animate(rate: number, seconds: number): Promise<{ frames: number[]; patches: number[] }> {
  const frames: number[] = [];
  const patches: number[] = [];
  let last = 0;
  let running = true;
  const frame = (t: number) => {
    if (last) frames.push(t - last);
    last = t;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  let sent = 0;
  await new Promise<void>((done) => {
    const tick = () => {
      const due = Math.floor(((performance.now() - start) / 1000) * rate);
      if (sent < due) {
        sent++;
        const node = canvasNode();
        const t = performance.now();
        applyPatch(node, moveAllPatch(sent * 3));
        patches.push(performance.now() - t);
      }
      if (sent >= rate * seconds) done();
      else setTimeout(tick, 1);
    };
    tick();
  });
  running = false;
  await painted();
  return { frames, patches };
}

exposeBench({ mount, changeOne, animate });
