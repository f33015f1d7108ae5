/**
 * The boot's steps on the page's performance timeline, for the boot benchmark and the browser's
 * performance tools: "zelvo-boot:" and the step's name. The worker's steps arrive as messages
 * carrying their wall-clock time, placed on the page's timeline where they happened.
 */
export const bootMarkPrefix = "zelvo-boot:";

/** Marks a step of the page's own boot now. */
export function markBootStep(step: string): void {
  performance.mark(bootMarkPrefix + step);
}

/** Marks a step that happened at `at` (milliseconds since the epoch, as `performance.timeOrigin`). */
export function markBootStepAt(step: string, at: number): void {
  performance.mark(bootMarkPrefix + step, { startTime: Math.max(0, at - performance.timeOrigin) });
}

/** Now, in milliseconds since the epoch, comparable between the page and its workers. */
export function wallClockNow(): number {
  return performance.timeOrigin + performance.now();
}
