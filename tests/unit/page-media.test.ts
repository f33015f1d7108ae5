/*
 * Checks when a reporter passes the page's size, brightness and media on to the backend, using a
 * fake that logs the calls in order. While the backend is loading, everything goes through at
 * once. Once it is registered, only values that differ from the recorded ones are sent, and a size
 * waits for a quiet period first. Fake timers make that wait exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initialPageMedia, type PageMediaData } from "../../src/protocol/messages";
import { type MediaEnvironment, MediaReporter, pageSizeDebounceMs } from "../../src/widgets/page-media";
import type { ZelvoBackend } from "../../src/zelvo-backend";

/** The page reports of a backend, nothing more. */
function fakeBackend(registered: boolean) {
  const reports: string[] = [];
  // These starting values are the recorded state that new environments are compared with, so
  // 800x600, light and the initial media count as nothing new.
  const pageReports = {
    size: { width: 800, height: 600 },
    brightness: "light",
    media: initialPageMedia,
    // Stores the size as well as logging it, so that a later report is compared with the last one
    // sent.
    updateSize(size: { width: number; height: number }) {
      pageReports.size = size;
      reports.push(`size ${size.width}x${size.height}`);
    },
    updateBrightness(b: string) {
      pageReports.brightness = b;
      reports.push(`brightness ${b}`);
    },
    updateMedia(m: PageMediaData) {
      pageReports.media = m;
      reports.push(`media ${m.orientation}`);
    },
  };
  // Not registered is expressed as isLoading. The cast lets this partial object pass as a backend,
  // so a reporter that reads another member would get undefined here.
  const backend = { isLoading: !registered, isDisposed: false, page: { id: 1 }, pageReports };
  return { backend: backend as unknown as ZelvoBackend, reports };
}

/**
 * Brightness and media default to what the fake has recorded, so a case differs only in what it
 * names.
 */
const env = (width: number, height: number, changes: Partial<MediaEnvironment> = {}): MediaEnvironment => ({
  size: { width, height },
  brightness: "light",
  media: initialPageMedia,
  ...changes,
});

describe("media reports", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("once registered, a burst of sizes sends the last one after a quiet 100 ms", () => {
    const { backend, reports } = fakeBackend(true);
    const reporter = new MediaReporter(backend, undefined);
    for (const w of [700, 650, 640]) {
      reporter.report(env(w, 500));
      // Stops 1 ms short of the delay, so each new size restarts the wait. The sizes come at 0, 99
      // and 198 ms, and the single report goes out at 298 ms.
      vi.advanceTimersByTime(pageSizeDebounceMs - 1);
    }
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(["size 640x500"]);
  });

  it("before registration every size, brightness and media goes at once", () => {
    const { backend, reports } = fakeBackend(false);
    const reporter = new MediaReporter(backend, undefined);
    reporter.report(env(700, 500));
    reporter.report(env(640, 500));
    // Brightness and media are repeated although they did not change, and no timer has to run for
    // the sizes.
    expect(reports).toEqual([
      "brightness light",
      "media portrait",
      "size 700x500",
      "brightness light",
      "media portrait",
      "size 640x500",
    ]);
  });

  it.each<[string, MediaEnvironment, string[]]>([
    ["nothing new", env(800, 600), []],
    ["a dark scheme", env(800, 600, { brightness: "dark" }), ["brightness dark"]],
    [
      "a new orientation",
      env(800, 600, { media: { ...initialPageMedia, orientation: "landscape" } }),
      ["media landscape"],
    ],
  ])("once registered, %s reports only what differs", (_, environment, expected) => {
    const { backend, reports } = fakeBackend(true);
    const reporter = new MediaReporter(backend, undefined);
    reporter.report(environment);
    // Lets a size that was queued by mistake come out before the comparison.
    vi.runAllTimers();
    expect(reports).toEqual(expected);
  });

  it("a size back at the recorded one, or disposal, cancels the pending report", () => {
    const { backend, reports } = fakeBackend(true);
    const reporter = new MediaReporter(backend, undefined);
    reporter.report(env(700, 500));
    // The 700 was never sent, so 800x600 is still the recorded size and the waiting report has
    // nothing left to say.
    reporter.report(env(800, 600));
    vi.runAllTimers();
    reporter.report(env(700, 500));
    reporter.dispose();
    vi.runAllTimers();
    expect(reports).toEqual([]);
  });
});
