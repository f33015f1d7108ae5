// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { defaultPageTransitions } from "../../src/utils/themes/page-transitions";
import type { WireMap } from "../../src/utils/wire-maps";
import { pageTransitionForm } from "../../src/widgets/page-navigator";
import type { TargetPlatform } from "../../src/zelvo-backend";
import { renderControl } from "./support/render-control";

/**
 * The route is built from the id, so a test can tell pages apart by it: view 2 is /2. The extra
 * properties come last and may replace any of the others.
 */
const view = (id: number, props: WireMap = {}): WireMap => ({
  _c: "View",
  _i: id,
  route: `/${id}`,
  ...props,
});

/** A page showing one view, then a second pushed over it; the navigator pages afterwards. */
async function pushed(platform: TargetPlatform, theme: WireMap | undefined, second: WireMap = {}) {
  // The second view has to come in a later update, because views that are there at the first
  // render appear without a transition.
  const shown = await renderControl({ _c: "Page", _i: 1, platform, theme, views: [view(2)] }, { platform });
  await shown.set({ views: [view(2), view(3, second)] });
  // The pages are in the order of the views, so the covered one comes first and the pushed one
  // second.
  const [under, top] = [...shown.element.querySelectorAll<HTMLElement>(".zelvo-navigator-page")];
  return { shown, under, top };
}

describe("page transitions", () => {
  // Each row gives the platform, the theme, the properties of the pushed view and the form
  // expected. Theme names match in any letter case, so OpenUpwards gives openupwards. A
  // full-screen dialog wins over the theme, even where that says none.
  it.each<[TargetPlatform, WireMap | undefined, WireMap, string | undefined]>([
    ["ios", undefined, {}, "cupertino"],
    ["android", undefined, {}, "fadeupwards"],
    ["fuchsia", undefined, {}, "fadeupwards"],
    ["linux", undefined, {}, "zoom"],
    ["macos", undefined, {}, "zoom"],
    ["windows", { page_transitions: { windows: "OpenUpwards" } }, {}, "openupwards"],
    ["android", { page_transitions: { android: "fadeForwards" } }, {}, "fadeforwards"],
    ["android", { page_transitions: { android: "predictive" } }, {}, "predictive"],
    ["android", { page_transitions: { android: "cupertino" } }, {}, "cupertino"],
    // Another platform's entry does not apply; an unknown name is the platform's default.
    ["ios", { page_transitions: { android: "zoom", ios: "bogus" } }, {}, "cupertino"],
    ["ios", { page_transitions: { ios: "none" } }, {}, undefined],
    ["ios", undefined, { fullscreen_dialog: true }, "dialog"],
    ["linux", { page_transitions: { linux: "none" } }, { fullscreen_dialog: true }, "dialog"],
  ])("on %s with theme %j, a view %j enters with %s", async (platform, theme, second, enter) => {
    const { under, top } = await pushed(platform, theme, second);
    // A data attribute that is not set reads as undefined, so the row with none checks that the
    // page carries no form at all.
    expect(top.dataset.transition).toBe(enter);
    // The page under it plays the same form's cover (which moves it only for some forms).
    expect(under.dataset.covered).toBe(enter);
    // The duration is set only when there is a form to play.
    expect(top.style.getPropertyValue("--zelvo-page-motion")).toBe(enter ? "300ms" : "");
  });

  // The rows fix the order of the decisions. A duration of 0 means no transition, even for a
  // dialog. After that the fade wins over the dialog form, as in the row with true, 300 and true,
  // and only a page with neither gets the form of its platform.
  it.each([
    [true, 300, false, "fade"],
    [true, 0, false, undefined],
    [false, 0, true, undefined],
    [false, 300, true, "dialog"],
    [true, 300, true, "fade"],
    [false, 300, false, "cupertino"],
  ])("fade %s, %i ms, full-screen dialog %s: %s", (fadeTransition, durationMs, fullscreenDialog, form) => {
    const page = { fadeTransition, durationMs, fullscreenDialog };
    expect(pageTransitionForm(page, "ios", defaultPageTransitions)).toBe(form);
  });

  it("the first views appear without a transition", async () => {
    // Both views come in the first render. Although /3 lies over /2, neither is marked as entering
    // or covered.
    const shown = await renderControl(
      { _c: "Page", _i: 1, platform: "ios", views: [view(2), view(3)] },
      { platform: "ios" },
    );
    const pages = [...shown.element.querySelectorAll<HTMLElement>(".zelvo-navigator-page")];
    expect(pages.map((p) => [p.dataset.transition, p.dataset.covered])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it("a popped view leaves with its transition backwards while the one under it is uncovered", async () => {
    const { shown } = await pushed("ios", undefined);
    // The popped page has to stay in the document while it plays its exit, so two pages are still
    // found after this update.
    await shown.set({ views: [view(2)] });
    const pages = [...shown.element.querySelectorAll<HTMLElement>(".zelvo-navigator-page")];
    expect(pages.map((p) => [p.dataset.route, p.dataset.uncovered, p.dataset.leaving])).toEqual([
      ["/2", "cupertino", undefined],
      ["/3", undefined, "cupertino"],
    ]);
    // Once its exit is over it is gone and nothing moves.
    await shown.act(() => pages[1].dispatchEvent(new Event("animationend", { bubbles: true })));
    // The end event above is sent by hand because happy-dom plays no CSS animations. The pages are
    // queried again since the earlier array is a snapshot that would still hold the removed one.
    const after = [...shown.element.querySelectorAll<HTMLElement>(".zelvo-navigator-page")];
    expect(after.map((p) => [p.dataset.route, p.dataset.uncovered])).toEqual([["/2", undefined]]);
  });

  // The bar is shared only when both views have a CupertinoAppBar and neither opts out. One
  // Material bar, or one transition_between_routes of false, is enough to let each bar move with
  // its page.
  it.each<[string, WireMap, WireMap, boolean]>([
    ["both iOS bars", { _c: "CupertinoAppBar", _i: 20 }, { _c: "CupertinoAppBar", _i: 30 }, true],
    [
      "a bar that moves with its page",
      { _c: "CupertinoAppBar", _i: 20 },
      { _c: "CupertinoAppBar", _i: 30, transition_between_routes: false },
      false,
    ],
    ["a Material bar", { _c: "AppBar", _i: 20 }, { _c: "CupertinoAppBar", _i: 30 }, false],
  ])("with %s the bar stays between the views: %s", async (_, first, second, shared) => {
    const shown = await renderControl(
      { _c: "Page", _i: 1, platform: "ios", views: [view(2, { appbar: first })] },
      { platform: "ios" },
    );
    // Pushes the second view with its own bar, so the pages are inspected while the transition is
    // still marked on them.
    await shown.set({ views: [view(2, { appbar: first }), view(3, { appbar: second })] });
    const pages = [...shown.element.querySelectorAll<HTMLElement>(".zelvo-navigator-page")];
    // Only the presence of the mark counts, not its value, and both pages must agree on it.
    expect(pages.map((p) => p.dataset.sharedBar !== undefined)).toEqual([shared, shared]);
  });
});
