import type { Point } from "../../utils/event-payloads";

const WINDOW_MS = 100;

/** The velocity of a pointer, in logical pixels per second, over its last 100 ms of movement. */
export class VelocityTracker {
  private samples: Array<{ t: number; x: number; y: number }> = [];

  add(t: number, p: Point): void {
    this.samples.push({ t, x: p.x, y: p.y });
    while (this.samples.length > 2 && t - this.samples[0].t > WINDOW_MS) this.samples.shift();
  }

  velocity(): Point {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last && first ? last.t - first.t : 0;
    if (!first || dt <= 0) return { x: 0, y: 0 };
    return { x: ((last.x - first.x) / dt) * 1000, y: ((last.y - first.y) / dt) * 1000 };
  }
}
