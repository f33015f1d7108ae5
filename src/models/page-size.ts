/*
 * Pairs a page size with its named breakpoints and compares two such pairs by value instead of by
 * identity.
 */
import type { PageSize } from "../page-reports";

/** The page size with the responsive breakpoints it is read against. */
export class PageSizeViewModel {
  constructor(
    readonly size: PageSize,
    readonly breakpoints: Readonly<Record<string, number>>,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof PageSizeViewModel)) return false;
    if (other.size.width !== this.size.width || other.size.height !== this.size.height) return false;
    const a = Object.entries(this.breakpoints);
    const b = other.breakpoints;
    // Equal key counts rule out extra names in the other record, so checking one direction is
    // enough.
    return a.length === Object.keys(b).length && a.every(([k, v]) => b[k] === v);
  }
}
