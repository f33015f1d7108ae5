/**
 * Spaces out high-rate updates of one kind: an update goes out only when more than `interval`
 * milliseconds (whole, wall clock) have passed since the last one sent. An update held back is
 * remembered, so the caller can send one last update with the latest position before the gesture's
 * end event: the deltas of the updates sent then add up to the whole movement.
 */
export class UpdateSpacer {
  private lastSent: number;
  private held = false;

  constructor(private readonly now: () => number = Date.now) {
    this.lastSent = Math.floor(now());
  }

  /** Whether this update goes out now; a refused one is held back until the next one sent. */
  admit(interval: number): boolean {
    const now = Math.floor(this.now());
    if (now - this.lastSent <= Math.max(0, interval)) {
      this.held = true;
      return false;
    }
    this.lastSent = now;
    this.held = false;
    return true;
  }

  /** Whether an update was held back since the last one sent; clears the mark. */
  takeHeld(): boolean {
    const held = this.held;
    this.held = false;
    return held;
  }
}
