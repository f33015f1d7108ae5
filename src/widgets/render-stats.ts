import { openSessions } from "../inspector/session-tap";

/**
 * A count of control builds, for tests and benchmarks that check which nodes a change rebuilt.
 * Off unless `enableRenderStats` is called (the development entry does so for the `renderStats`
 * query flag); then it is reachable as `globalThis.__zelvoRenderStats`.
 */
export interface RenderStats {
  enabled: boolean;
  /** Builds since the last reset. */
  count: number;
  /** Builds per control id since the last reset. */
  byId: Map<number, number>;
  reset(): void;
  /** The controls the page's sessions still hold in their id indexes. */
  liveControls(): number;
}

export const renderStats: RenderStats = {
  enabled: false,
  count: 0,
  byId: new Map(),
  reset() {
    this.count = 0;
    this.byId.clear();
  },
  liveControls() {
    let count = 0;
    for (const session of openSessions)
      count += (session as { controlsIndex: { length: number } }).controlsIndex.length;
    return count;
  },
};

export function enableRenderStats(): RenderStats {
  renderStats.enabled = true;
  (globalThis as { __zelvoRenderStats?: RenderStats }).__zelvoRenderStats = renderStats;
  return renderStats;
}

export function countBuild(id: number): void {
  if (!renderStats.enabled) return;
  renderStats.count++;
  renderStats.byId.set(id, (renderStats.byId.get(id) ?? 0) + 1);
}
