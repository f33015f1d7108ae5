/**
 * The lengths of a list's runs (items, or rows of a grid) along its axis, and where each starts.
 * With a fixed extent every run has it and places are worked out arithmetically. Otherwise a run
 * counts as the mean of the runs measured so far (a first guess until some have a length) until it is measured
 * itself; measured lengths and how many runs are measured are kept in two Fenwick trees, so that a
 * run's start and the run at an offset cost a logarithm of the count, and nothing about a run is
 * known or computed before it is shown.
 */
export class RunExtents {
  /** Measured lengths, -1 while unmeasured. */
  private readonly measured: Float64Array;
  /** Fenwick trees (1-based) of the measured lengths and of the count of measured runs. */
  private readonly lengthTree: Float64Array;
  private readonly countTree: Float64Array;
  private measuredSum = 0;
  private measuredCount = 0;
  private readonly top: number;

  constructor(
    readonly count: number,
    private readonly guess: number,
    readonly fixed?: number,
  ) {
    const tracked = fixed === undefined ? count : 0;
    this.measured = new Float64Array(tracked).fill(-1);
    this.lengthTree = new Float64Array(tracked + 1);
    this.countTree = new Float64Array(tracked + 1);
    let top = 1;
    while (top * 2 <= tracked) top *= 2;
    this.top = tracked > 0 ? top : 0;
  }

  /** What an unmeasured run counts as. */
  get estimate(): number {
    if (this.fixed !== undefined) return this.fixed;
    return this.measuredSum > 0 ? this.measuredSum / this.measuredCount : this.guess;
  }

  isMeasured(index: number): boolean {
    return this.fixed !== undefined || this.measured[index]! >= 0;
  }

  size(index: number): number {
    if (this.fixed !== undefined) return this.fixed;
    const m = this.measured[index]!;
    return m >= 0 ? m : this.estimate;
  }

  /** Where run `index` starts: the lengths of the runs before it. */
  start(index: number): number {
    if (this.fixed !== undefined) return index * this.fixed;
    let length = 0;
    let known = 0;
    for (let i = index; i > 0; i -= i & -i) {
      length += this.lengthTree[i]!;
      known += this.countTree[i]!;
    }
    return length + (index - known) * this.estimate;
  }

  total(): number {
    return this.start(this.count);
  }

  /**
   * The first run that reaches `offset` (the first or the last when it lies outside them all), so
   * that runs of no length before it are passed over.
   */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    if (this.fixed !== undefined)
      return this.fixed > 0 ? clamp(Math.ceil(offset / this.fixed) - 1, 0, this.count - 1) : 0;
    const estimate = this.estimate;
    let at = 0;
    let reached = 0;
    for (let step = this.top; step > 0; step >>= 1) {
      const next = at + step;
      if (next > this.count) continue;
      const span = this.lengthTree[next]! + (step - this.countTree[next]!) * estimate;
      if (reached + span < offset) {
        at = next;
        reached += span;
      }
    }
    return clamp(at, 0, this.count - 1);
  }

  /** Records a run's measured length; whether anything changed. */
  measure(index: number, length: number): boolean {
    if (this.fixed !== undefined || index < 0 || index >= this.count) return false;
    const old = this.measured[index]!;
    if (old === length) return false;
    const wasKnown = old >= 0;
    this.measured[index] = length;
    this.add(index, length - (wasKnown ? old : 0), wasKnown ? 0 : 1);
    this.measuredSum += length - (wasKnown ? old : 0);
    if (!wasKnown) this.measuredCount++;
    return true;
  }

  /**
   * The same lengths for a list of `count` runs: a run keeps what was measured at its index until
   * it is shown and measured again.
   */
  carried(count: number, guess: number, fixed?: number): RunExtents {
    const next = new RunExtents(count, guess, fixed);
    if (fixed !== undefined || this.fixed !== undefined) return next;
    const end = Math.min(count, this.measured.length);
    for (let i = 0; i < end; i++) {
      const length = this.measured[i]!;
      if (length >= 0) next.measure(i, length);
    }
    return next;
  }

  private add(index: number, length: number, known: number): void {
    for (let i = index + 1; i <= this.count; i += i & -i) {
      this.lengthTree[i]! += length;
      this.countTree[i]! += known;
    }
  }
}

const clamp = (n: number, low: number, high: number) => Math.max(low, Math.min(high, n));
