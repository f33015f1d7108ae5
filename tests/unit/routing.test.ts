/*
 * Exercises the client's routing from plain text functions up to the view stack, without a
 * browser. fakeWindow supplies an in-memory history in which pushState and replaceState are silent
 * while go and navigate fire events, and the deep link and router tests run on it. There an
 * address change travels from the window through the route information provider and the router to
 * a RouteState, whose listener records the routes. The view stack tests leave the window out: they
 * feed a Page control's views to a PageNavigator and read back its pages and the events on a
 * shared recording backend.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Control } from "../../src/models/control";
import type { HistoryWindow } from "../../src/routing/browser-window";
import { initialRouteInformation, ZelvoDeepLinkingBootstrap } from "../../src/routing/deep-links";
import { confirmPopTimeoutMs, PageNavigator } from "../../src/routing/page-navigator";
import { type BackResult, ZelvoRouteInformationProvider } from "../../src/routing/route-information-provider";
import { normalizeRouteLocation } from "../../src/routing/route-parser";
import { RouteState } from "../../src/routing/route-state";
import { SimpleRouterDelegate, ZelvoRouter } from "../../src/routing/router-delegate";
import { addressForRoute, routeFromAddress, type UrlStrategy } from "../../src/routing/url-strategy";
import { RecordingBackend } from "./support/recording-backend";

/** A window with a history of entries, enough for `popstate`. */
function fakeWindow(href: string) {
  const entries: { state: unknown; href: string }[] = [{ state: null, href }];
  // Index of the current entry; it stays between 0 and the last entry, so reading the address or
  // the state always finds one.
  let at = 0;
  const listeners = new Map<string, Set<(e: { state?: unknown }) => void>>();
  // Listeners run before fire returns, so a test can check the outcome right after go or navigate
  // without waiting.
  const fire = (type: string, e: { state?: unknown }) => {
    for (const l of listeners.get(type) ?? []) l(e);
  };
  const win = {
    location: {
      // Getters, because the current entry changes: plain properties would keep the address and
      // state of the moment the window was made.
      get href() {
        return entries[at].href;
      },
    },
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown, _: string, url?: string) {
        // A push drops the entries ahead of the current one, as a browser does: with three entries
        // and the first one current, a push leaves two and makes the new one current. Without a
        // url the new entry keeps the current address.
        entries.splice(at + 1);
        entries.push({ state, href: url ?? entries[at].href });
        at++;
      },
      // Overwrites the current entry in place; the entries ahead stay, and no event is fired.
      replaceState(state: unknown, _: string, url?: string) {
        entries[at] = { state, href: url ?? entries[at].href };
      },
      go(delta = 0) {
        // A step past either end stops at the first or last entry, and popstate fires even then.
        at = Math.max(0, Math.min(entries.length - 1, at + delta));
        fire("popstate", { state: entries[at].state });
      },
    },
    addEventListener(type: string, l: (e: { state?: unknown }) => void) {
      // A set per event type, so adding the same listener twice still calls it once.
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener(type: string, l: (e: { state?: unknown }) => void) {
      listeners.get(type)?.delete(l);
    },
  };
  /** The user follows a link or edits the address: a new entry without the client's state. */
  const navigate = (url: string) => {
    // The push fires nothing by itself, so the two events are sent by hand, and after it, so that
    // a listener reading the location sees the new address.
    win.history.pushState(null, "", url);
    fire("hashchange", {});
    fire("popstate", { state: null });
  };
  // Entries and index are handed out as functions, because a plain value would be a snapshot from
  // before the test moved through the history.
  return { win: win as HistoryWindow, entries: () => entries.map((e) => e.href), at: () => at, navigate };
}

describe("route texts", () => {
  it.each([
    ["https://example.com:8080/a/b?x=1&y=2#frag", "/a/b?x=1&y=2#frag"],
    ["https://example.com", "/"],
    ["", "/"],
    ["/", "/"],
    ["/store?", "/store"],
    ["/a%20b", "/a b"],
    ["settings", "/settings"],
  ])("normalizeRouteLocation(%j) is %j", (input, expected) =>
    expect(normalizeRouteLocation(input)).toBe(expected),
  );

  const hash: UrlStrategy = { kind: "hash" };
  // For this kind the base path is cut off and the url and debug parameters are left out of the
  // route: "/app/store?url=x&q=1#top" gives "/store?q=1#top". For the hash kind the route is the
  // fragment, and the page's own query plays no part in it.
  const path: UrlStrategy = { kind: "path", basePath: "/app" };
  it.each([
    ["http://127.0.0.1:5173/?url=ws%3A%2F%2F127.0.0.1%3A9000", hash, "/"],
    ["http://127.0.0.1:5173/?url=ws%3A%2F%2F127.0.0.1%3A9000#/store/1?tab=2", hash, "/store/1?tab=2"],
    ["http://127.0.0.1:5173/index.html#/a#b", hash, "/a#b"],
    ["http://h/app/store?url=x&q=1#top", path, "/store?q=1#top"],
    ["http://h/app?debug", path, "/"],
  ])("the route in %s (%j) is %j", (href, strategy, route) =>
    expect(routeFromAddress(href, strategy)).toBe(route),
  );

  it.each([
    [
      "/store?tab=2",
      "http://127.0.0.1:5173/?url=ws%3A%2F%2Fh#/",
      hash,
      "http://127.0.0.1:5173/?url=ws%3A%2F%2Fh#/store?tab=2",
    ],
    ["/", "http://h/index.html?url=x", hash, "http://h/index.html?url=x#/"],
    ["/store?q=1", "http://h/app/old?url=x&q=9", path, "http://h/app/store?url=x&q=1"],
  ])("route %j over %s (%j) is %s", (route, href, strategy, expected) => {
    // The parameter url belongs to the page and outlives a route change, while the old route's
    // query does not: "/store?q=1" over "?url=x&q=9" gives "?url=x&q=1". Reading that address back
    // drops url again, so the route survives the round trip.
    expect(addressForRoute(route, href, strategy)).toBe(expected);
    expect(routeFromAddress(expected, strategy)).toBe(route);
  });
});

describe("deep links", () => {
  // The bootstrap is called on the class itself, so what one test catches would still be pending
  // in the next without a reset.
  afterEach(() => ZelvoDeepLinkingBootstrap.reset());

  it("keeps the first route delivered before the router is ready, once", () => {
    const w = fakeWindow("http://h/?url=x");
    // Installed before the links are followed, since a link is caught through the window's events
    // and not looked up afterwards.
    ZelvoDeepLinkingBootstrap.install({ window: w.win });
    w.navigate("http://h/?url=x#/first");
    w.navigate("http://h/?url=x#/second");
    // The window already stands at "/second" here; the answer is the link caught first, which
    // neither the later link nor the second event of the same navigation may replace.
    expect(initialRouteInformation(w.win)).toEqual({ location: "/first" });
    // Taken: the next page start reads the address.
    expect(initialRouteInformation(w.win)).toEqual({ location: "/second" });
  });

  it.each([
    ["http://h/", "/"],
    ["http://h/?url=ws%3A%2F%2Fh#/a/b?c=1", "/a/b?c=1"],
  ])("without a caught link the first route of %s is %j", (href, location) => {
    // Catching and reading use two separate windows with the same address, so the location can
    // only come from that address.
    ZelvoDeepLinkingBootstrap.install({ window: fakeWindow(href).win });
    expect(initialRouteInformation(fakeWindow(href).win)).toEqual({ location });
  });

  it("stops catching once the router is ready", () => {
    const w = fakeWindow("http://h/");
    ZelvoDeepLinkingBootstrap.install({ window: w.win });
    ZelvoDeepLinkingBootstrap.markRouterReady();
    w.navigate("http://h/#/late");
    expect(ZelvoDeepLinkingBootstrap.takePendingRoute()).toBeUndefined();
  });
});

describe("router on the history", () => {
  // The listener is added before the router starts, so the first route is recorded as well. Unless
  // a test passes its own answer, a back press counts as unhandled.
  function setUp(href: string, back: () => BackResult = () => "unhandled") {
    const w = fakeWindow(href);
    const routes: string[] = [];
    const state = new RouteState();
    state.addListener((r) => routes.push(r));
    const provider = new ZelvoRouteInformationProvider(initialRouteInformation(w.win), w.win);
    const router = new ZelvoRouter(provider, new SimpleRouterDelegate(state, back));
    router.start();
    return { w, routes, router, provider };
  }

  it("starts on the address without a new entry, and pushes an entry per new route", () => {
    const { w, routes, router } = setUp("http://h/?url=x#/");
    expect(routes).toEqual(["/"]);
    expect(w.entries()).toEqual(["http://h/?url=x#/"]);
    router.pushRoute("/b");
    // Pushing the route that is already shown adds neither a route nor an entry.
    router.pushRoute("/b");
    expect(routes).toEqual(["/", "/b"]);
    expect(w.entries()).toEqual(["http://h/?url=x#/", "http://h/?url=x#/b"]);
  });

  it.each<[BackResult, string[], string]>([
    // A popped view: the address shows the entry below, and the route follows it.
    ["popped", ["/", "/b", "/"], "http://h/#/"],
    // A refusal puts the entry back, so the address still shows the view.
    ["refused", ["/", "/b"], "http://h/#/b"],
    // Nothing to pop: the entry below is a route like any other.
    ["unhandled", ["/", "/b", "/"], "http://h/#/"],
  ])("a back press the page answers %j", (answer, routes, address) => {
    const back = vi.fn(() => answer);
    const s = setUp("http://h/", back);
    s.router.pushRoute("/b");
    // The step fires popstate at once, so the page has been asked and has answered by the next
    // line.
    s.w.win.history.go(-1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(s.routes).toEqual(routes);
    expect(s.w.win.location.href).toBe(address);
  });

  it("puts the root below a deep link opened in a new tab, so that back pops a view instead of leaving", () => {
    const back = vi.fn(() => "popped" as const);
    const s = setUp("http://h/?url=x#/second", back);
    expect(s.w.entries()).toEqual(["http://h/?url=x#/", "http://h/?url=x#/second"]);
    // The root entry placed below the deep link is not reported as a route; it becomes one when
    // the user goes back to it.
    expect(s.routes).toEqual(["/second"]);
    s.w.win.history.go(-1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(s.routes).toEqual(["/second", "/"]);
    expect(s.provider.value.location).toBe("/");
    // A reload keeps the entries as they are.
    const reloaded = new ZelvoRouteInformationProvider(initialRouteInformation(s.w.win), s.w.win);
    expect(s.w.entries()).toEqual(["http://h/?url=x#/", "http://h/?url=x#/second"]);
    reloaded.dispose();
  });

  it("a forward press or an edited address is a new route, not a back press", () => {
    const back = vi.fn(() => "popped" as const);
    const s = setUp("http://h/", back);
    s.router.pushRoute("/b");
    s.w.win.history.go(-1);
    s.w.win.history.go(1);
    s.w.navigate("http://h/#/typed");
    // Three moves through the history follow the push, and the step back is the one that asks the
    // page. The others go straight into the list of routes: "/b" again, then "/typed".
    expect(back).toHaveBeenCalledTimes(1);
    expect(s.routes).toEqual(["/", "/b", "/", "/b", "/typed"]);
  });
});

describe("view stack", () => {
  const backend = new RecordingBackend();
  // This array is read once and shared by the tests, so it follows the backend as long as clear
  // empties it in place.
  const events = backend.events;
  afterEach(() => {
    backend.clear();
    // Done here and not in the test that fakes the timers, so that a failure there cannot leave
    // the clock faked for the others.
    vi.useRealTimers();
  });

  const view = (id: number, props: Record<string, unknown> = {}) => ({ _c: "View", _i: id, ...props });
  const page = (views: object[]) => Control.fromMap({ _c: "Page", _i: 1, views }, backend);
  const routes = (n: PageNavigator) => n.pages().map((p) => p.route);

  it("shows the first views without a transition and later ones with one; routes default to ids", () => {
    const p = page([view(2, { route: "/" })]);
    const n = new PageNavigator(
      p,
      () => undefined,
      () => {},
    );
    expect(n.pages()).toMatchObject([{ route: "/", fadeTransition: true, durationMs: 0 }]);
    p.update({ views: [view(2, { route: "/" }), view(3, { fullscreen_dialog: true })] });
    // By the second reading the first view has the normal duration too. View 3 has no route and
    // gets its id as text, "3".
    expect(n.pages()).toMatchObject([
      { route: "/", durationMs: 300, fadeTransition: false },
      { route: "3", durationMs: 300, fullscreenDialog: true },
    ]);
  });

  it("a back press hides the top view at once and sends view_pop once until the program removes it", () => {
    const p = page([view(2, { route: "/" }), view(3, { route: "/b" })]);
    const rebuild = vi.fn();
    const n = new PageNavigator(p, () => undefined, rebuild);
    // The answer comes before the program has reacted: the view is hidden at once, and the
    // program's list still contains it.
    expect(n.systemBack()).toBe("popped");
    expect(routes(n)).toEqual(["/"]);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // The same list again: still hidden, nothing sent again; one view left cannot be popped.
    p.update({ views: [view(2, { route: "/" }), view(3, { route: "/b" })] });
    expect(routes(n)).toEqual(["/"]);
    // The list has two views but one is hidden, so there is nothing left to pop and no second
    // view_pop is sent.
    expect(n.systemBack()).toBe("unhandled");
    // The event comes from the page, id 1; the view is named by its route in the data.
    expect(events).toEqual([{ id: 1, name: "view_pop", data: { route: "/b" } }]);
    // Removed by the program: a view with that route later is shown and reported anew.
    p.update({ views: [view(2, { route: "/" })] });
    // The result is dropped on purpose. The call makes the navigator read the list while "/b" is
    // missing from it, before a new view with that route arrives.
    routes(n);
    p.update({ views: [view(2, { route: "/" }), view(4, { route: "/b" })] });
    expect(routes(n)).toEqual(["/", "/b"]);
    n.systemBack();
    expect(events).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, BackResult, unknown[]]>([
    ["can_pop true with confirm_pop", { can_pop: true, on_confirm_pop: true }, "popped", ["view_pop"]],
    ["can_pop false without confirm_pop", { can_pop: false }, "refused", []],
    ["can_pop false with confirm_pop", { can_pop: false, on_confirm_pop: true }, "refused", ["confirm_pop"]],
  ])("back on a top view with %s", (_, props, result, sent) => {
    const p = page([view(2), view(3, props)]);
    const n = new PageNavigator(
      p,
      () => undefined,
      () => {},
    );
    expect(n.systemBack()).toBe(result);
    // With can_pop true the view goes at once and no confirmation is asked, even though the
    // program listens for it. With can_pop false the press is refused straight away, and
    // confirm_pop merely asks whether to pop later.
    expect(events.map((e) => e.name)).toEqual(sent);
  });

  it.each<[string, (n: PageNavigator) => void, string[]]>([
    ["true pops the view and finishes the back press", (n) => n.answerConfirmPop(3, true), ["2"]],
    ["false keeps it", (n) => n.answerConfirmPop(3, false), ["2", "3"]],
    ["no answer in time keeps it", () => vi.advanceTimersByTime(confirmPopTimeoutMs), ["2", "3"]],
  ])("an answer to confirm_pop: %s", async (_, answer, shown) => {
    // The clock has to be faked before the back press, which starts the wait for an answer; a
    // timer started earlier would run in real time.
    vi.useFakeTimers();
    const p = page([view(2), view(3, { can_pop: false, on_confirm_pop: true })]);
    // Just the two methods the navigator needs here to finish a back press or leave; the cast
    // below hides the rest of the type.
    const provider = { completeBack: vi.fn(), leave: vi.fn() };
    const n = new PageNavigator(
      p,
      () => provider as never,
      () => {},
    );
    n.systemBack();
    answer(n);
    // Besides the timers this lets pending promise callbacks run, which the answer needs before
    // the pages change.
    await vi.runAllTimersAsync();
    expect(routes(n)).toEqual(shown);
    // The browser's back step is completed when the view is popped, one page left, and not when it
    // is kept.
    expect(provider.completeBack).toHaveBeenCalledTimes(shown.length === 1 ? 1 : 0);
  });

  it("a newer pop attempt aborts the pending confirmation; the first view's confirmation leaves the app", async () => {
    // A single view, so a confirmed pop has nothing beneath it to show and leads to leave.
    const p = page([view(2, { can_pop: false, on_confirm_pop: true })]);
    const provider = { completeBack: vi.fn(), leave: vi.fn() };
    const n = new PageNavigator(
      p,
      () => provider as never,
      () => {},
    );
    n.systemBack();
    n.systemBack();
    expect(events.map((e) => e.name)).toEqual(["confirm_pop", "confirm_pop"]);
    n.answerConfirmPop(2, true);
    // The answer is handled in promise callbacks; these two turns let them run before the check,
    // as the timers are real here.
    await Promise.resolve();
    await Promise.resolve();
    // Two presses asked twice, yet one answer leaves once: the first confirmation was aborted and
    // must not act on it.
    expect(provider.leave).toHaveBeenCalledTimes(1);
  });
});
