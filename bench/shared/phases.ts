// The phases of one change of a benchmark page, timed apart so that the frame clock does not
// decide the figure: the JavaScript that commits it, the style and layout it forces, and the paint.
import { flushSync } from "react-dom";

export interface Phases {
  /** Building the tree and committing it to the DOM, effects included. */
  js: number;
  /** Style recalculation and layout, forced right after the commit. */
  layout: number;
  /** From the next frame's start until its paint is done. */
  paint: number;
}

/** Resolves after the next frame has been painted, with how long that frame took from its start. */
export const painted = (): Promise<number> =>
  new Promise((resolve) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      setTimeout(() => resolve(performance.now() - start), 0);
    }),
  );

/** Runs `commit` inside `flushSync`, then forces a layout, then waits for the paint. */
export async function timePhases(commit: () => void): Promise<Phases> {
  const t0 = performance.now();
  flushSync(commit);
  const t1 = performance.now();
  void document.body.offsetHeight;
  const t2 = performance.now();
  const paint = await painted();
  return { js: t1 - t0, layout: t2 - t1, paint };
}
