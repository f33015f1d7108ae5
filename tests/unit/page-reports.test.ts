/*
 * Checks how reports about size, media, brightness and route become property updates and events on
 * the page control, and when they start the session. The fake session logs updates and events in
 * one list, so their order relative to each other is checked too. Whether a first size is known is
 * the state that links the tests: it decides which events go out and holds back the start.
 */
import { describe, expect, it, vi } from "vitest";
import type { Control } from "../../src/models/control";
import { PageReports, type PageReportTarget } from "../../src/page-reports";
import { initialPageMedia, pageMediaToMap } from "../../src/protocol/messages";
import { float } from "../../src/transport/wire-values";

/** Page reports over a session that records what it is asked to send. */
function setup(isLoading: boolean) {
  const sent: unknown[][] = [];
  const started: string[] = [];
  let notified = 0;
  const session: PageReportTarget & { isLoading: boolean } = {
    page: { id: 1 } as Control,
    isLoading,
    // An omitted notify is logged as false, so the expected rows can state it.
    updateControl: (id, props, notify) => sent.push(["update", id, props, notify ?? false]),
    triggerControlEventById: (id, name, data) => sent.push(["event", id, name, data]),
    notifyListeners: () => notified++,
  };
  const reports = new PageReports(session, async (route) => {
    started.push(route);
  });
  return { reports, session, sent, started, notifications: () => notified };
}

/**
 * The expected sizes go through float because a plain 800 is the same in JavaScript whether it is
 * meant as a whole number or a float.
 */
const size = (width: number, height: number) => ({ width: float(width), height: float(height) });

describe("page reports", () => {
  it("sends resize and media_change only after the first page size, brightness changes always", () => {
    const { reports, sent, notifications } = setup(true);
    const media = { ...initialPageMedia, devicePixelRatio: 2 };
    const landscape = { ...media, orientation: "landscape" as const };
    const nested = { id: 7 } as Control;
    // No size is known yet, so the media is only updated, while brightness also sends its event.
    // The first size is likewise silent; the second sends resize, and both of its entries go to
    // the nested control 7 instead of page 1.
    reports.updateMedia(media);
    reports.updateBrightness("dark");
    reports.updateSize({ width: 800, height: 600 });
    reports.updateSize({ width: 900, height: 700 }, nested);
    reports.updateMedia(landscape);
    expect(sent).toEqual([
      ["update", 1, { media: pageMediaToMap(media) }, false],
      ["update", 1, { platform_brightness: "dark" }, false],
      ["event", 1, "platform_brightness_change", "dark"],
      ["update", 1, size(800, 600), false],
      ["update", 7, size(900, 700), false],
      ["event", 7, "resize", size(900, 700)],
      ["update", 1, { media: pageMediaToMap(landscape) }, false],
      ["event", 1, "media_change", pageMediaToMap(landscape)],
    ]);
    // The size given for the nested control is remembered as the reports' own size too.
    expect(reports).toMatchObject({
      size: { width: 900, height: 700 },
      media: landscape,
      brightness: "dark",
    });
    // One notification for each of the five report calls, whether or not an event went with it.
    expect(notifications()).toBe(5);
  });

  it("starts the session on the first route once the first size is known, and reports later routes", async () => {
    const { reports, session, sent, started } = setup(true);
    reports.updateRoute("/start");
    // Gives a start that was wrongly queued as a microtask the chance to run before the check.
    await Promise.resolve();
    expect(started).toEqual([]);
    reports.updateSize({ width: 1, height: 1 });
    await vi.waitFor(() => expect(started).toEqual(["/start"]));
    // Moves the fake on to a loaded session by hand, then clears the log so that only the entries
    // of the next route remain.
    session.isLoading = false;
    sent.length = 0;
    reports.updateRoute("/next");
    // Unlike the updates in the test above, a route update asks for notification.
    expect(sent).toEqual([
      ["update", 1, { route: "/next" }, true],
      ["event", 1, "route_change", { route: "/next" }],
    ]);
    expect(reports.route).toBe("/next");
    // A later route is reported but must not start the session a second time.
    expect(started).toEqual(["/start"]);
  });
});
