/*
 * Renders the application's root element and ties it to the browser. Each render resolves the
 * design, themes and locale from the page's properties, then draws the navigator's pages, or a
 * boot screen while there are none. Hooks called beside the rendering handle routing, lifecycle,
 * keyboard, locale, fonts and invoked methods, and remove their listeners on cleanup. The router
 * lives in a ref that the routing hook fills and the navigator and page methods read, so it must
 * be read at call time. Route changes travel from the route state to the backend.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "react";
import { debugPrint } from "../debug";
import "../models/accessors";
import type { ControlProps, ControlTypeMap } from "../control-types";
import type { Control } from "../models/control";
import type { PageDesign } from "../models/page-design";
import { browserWindow } from "../routing/browser-window";
import { initialRouteInformation, ZelvoDeepLinkingBootstrap } from "../routing/deep-links";
import { type NavigatorPage, PageNavigator } from "../routing/page-navigator";
import {
  type RouteInformationProvider,
  ZelvoLocalRouteInformationProvider,
  ZelvoRouteInformationProvider,
} from "../routing/route-information-provider";
import { RouteState } from "../routing/route-state";
import { SimpleRouterDelegate, ZelvoRouter } from "../routing/router-delegate";
import { usePageServices } from "../services/page-services";
import { Duration } from "../transport/wire-values";
import { curveToCss, parseAnimationStyle } from "../utils/animations";
import { parseDuration } from "../utils/durations";
import type { ThemeMode } from "../utils/enums";
import { keyboardEventToMap } from "../utils/event-payloads";
import { parseFonts, UserFonts } from "../utils/fonts";
import { type Locale, localeToMap, localeToTag, parseLocaleConfiguration } from "../utils/locales";
import { themeToCssVariables } from "../utils/themes/css-variables";
import { defaultTheme, type Theme } from "../utils/themes/theme";
import { describeValue, isWireMap, mapGet } from "../utils/wire-maps";
import { useBackend } from "../widgets/backend-context";
import { BootScreen } from "../widgets/boot-screen";
import { ThemeContext, useThemesOnceSchemesLoad } from "../widgets/control-theme";
import { ControlWidget } from "../widgets/control-widget";
import { OverlayHost, overlayStackOf } from "../widgets/overlay-stack";
import { PageContext, usePageContext, usePlatformBrightness } from "../widgets/page-context";
import { PageMedia } from "../widgets/page-media";
import {
  AnimatedTransitionPage,
  PageNavigatorProvider,
  pageTransitionForm,
  useNavigatorMotion,
} from "../widgets/page-navigator";
import {
  browserDeviceInfo,
  documentLifecycleState,
  type LifecycleState,
  lifecycleTransitions,
  sameLocales,
  setAllowedOrientations,
  systemLocales,
} from "../widgets/page-platform";
import type { TargetPlatform, ZelvoBackend } from "../zelvo-backend";
import "../styles/navigator.css";

const defaultScreenshotDelay = Duration.fromMilliseconds(20);

/**
 * Negative delays count as 0. NaN passes through Math.max, and the timer then treats it as 0 too.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Keyed by theme object, so an entry can be collected together with its theme. A theme must not be
 * changed after its text is stored, or later comparisons would use stale text.
 */
const themeTexts = new WeakMap<Theme, string>();

/** A theme's value as text; the kept theme's is made once. */
function themeText(theme: Theme): string {
  let text = themeTexts.get(theme);
  if (text === undefined) {
    // JSON.stringify writes a Map as {}, which would make themes that differ only inside a Map
    // look equal. Spreading it into its entries keeps the contents, and their insertion order, in
    // the comparison.
    text = JSON.stringify(theme, (_, v: unknown) => (v instanceof Map ? [...v] : v));
    themeTexts.set(theme, text);
  }
  return text;
}

/** Themes compared by value, so that an unchanged theme keeps its object across rebuilds. */
const sameTheme = (a: Theme, b: Theme) => a === b || themeText(a) === themeText(b);

/** Keeps the last light and dark theme in the page's local properties, replacing them only when they change. */
export function keptTheme(page: Control, name: "_lightTheme" | "_darkTheme", built: Theme): Theme {
  // Returning the earlier object matters to PageControl, whose CSS variables are memoised on the
  // theme's identity. A new but equal object would make them be computed again.
  const kept = page.properties.get(name) as Theme | undefined;
  if (kept && sameTheme(kept, built)) return kept;
  page.properties.set(name, built);
  return built;
}

/** The themes the page showed last, while both are kept. */
function keptThemes(page: Control): { light: Theme; dark: Theme } | undefined {
  const light = page.properties.get("_lightTheme") as Theme | undefined;
  const dark = page.properties.get("_darkTheme") as Theme | undefined;
  // A single kept theme is not enough, since the caller picks either one by brightness.
  return light && dark ? { light, dark } : undefined;
}

const targetPlatforms: readonly string[] = ["android", "fuchsia", "ios", "linux", "macos", "windows"];

/** The page's "platform" in any case; Android when absent or unknown. */
function targetPlatform(platform: unknown): TargetPlatform {
  // The lookup list is lower case, so "iOS" matches as "ios". A value that is not a string becomes
  // "", which is not in the list.
  const name = typeof platform === "string" ? platform.toLowerCase() : "";
  return targetPlatforms.includes(name) ? (name as TargetPlatform) : "android";
}

/** The design the page asks for: iOS style only with "adaptive" on an Apple platform. */
export function pageDesign(platform: unknown, adaptive: boolean | undefined): PageDesign {
  const target = targetPlatform(platform);
  // For example, "macOS" with adaptive true gives "cupertino", while "windows" with true, or "ios"
  // with adaptive undefined, gives "material".
  return adaptive === true && (target === "ios" || target === "macos") ? "cupertino" : "material";
}

/** The element of the "Page" control: the application shell around the view stack. */
export function PageControl({ control }: ControlProps) {
  const backend = useBackend();
  // Null for a page that has no other page around it. A nested page inherits the theme mode,
  // leaves the document title alone and gets a route provider that is not handed the window.
  const enclosing = usePageContext();
  const brightness = usePlatformBrightness();
  // The counter's value is unused; raising it forces a render, and the navigator receives this
  // function to ask for one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The provider is looked up through the ref when asked for, because the router is created later,
  // in a layout effect. The constructor must not call that function itself: routerRef is declared
  // further down and would not be initialised yet on the first render.
  const navigator = useMemo(
    () => new PageNavigator(control, () => routerRef.current?.provider, rebuild),
    [control],
  );
  // Undefined before the routing effect has run and after its cleanup, hence the optional chaining
  // where it is read.
  const routerRef = useRef<ZelvoRouter | undefined>(undefined);
  const boundary = useRef<HTMLDivElement>(null);

  useRouting(control, backend, routerRef, navigator, enclosing !== null);
  useLifecycleEvents(control);
  useKeyboardForwarding(control);
  useLocaleEvents(control);
  usePageFonts(control);
  usePageMethods(control, routerRef, boundary);
  usePageServices(control);
  // Runs when the control changes, which makes a new navigator, and when the page unmounts.
  useEffect(() => () => navigator.dispose(), [navigator]);
  useTitle(control, enclosing === null);

  debugPrint(`Page.build: ${control.id}`);
  backend.scrollKeys.clear();

  const design = pageDesign(control.get("platform"), control.adaptive);
  // The page's own mode wins over that of the page around it; when both are missing, the system's
  // brightness decides below.
  const themeMode: ThemeMode | undefined = control.getThemeMode() ?? enclosing?.themeMode;
  // Tests the raw property, so a missing platform is not desktop, just as the Android fallback is
  // not.
  const desktop = ["linux", "macos", "windows"].includes(String(control.get("platform") ?? "").toLowerCase());
  // Without a "dark_theme", the dark variant is built from "theme" with dark brightness. The loose
  // comparison treats null and undefined alike.
  const darkName = control.get("dark_theme") != null ? "dark_theme" : "theme";
  const themes = useThemesOnceSchemesLoad(
    () => ({
      light: keptTheme(control, "_lightTheme", control.getTheme("theme", { brightness: "light", desktop })),
      dark: keptTheme(control, "_darkTheme", control.getTheme(darkName, { brightness: "dark", desktop })),
    }),
    keptThemes(control),
  );
  // An explicit "light" or "dark" ignores the system. With "system" or no mode, a dark system
  // gives the dark theme.
  const dark =
    themeMode === "dark" || ((themeMode === undefined || themeMode === "system") && brightness === "dark");
  // Until the first themes can be built the page shows nothing; its hooks still run.
  const theme = themes ? themes[dark ? "dark" : "light"] : defaultTheme(dark ? "dark" : "light");
  const locale = currentLocale(control);

  const pages = navigator.pages();
  // This is -1 when there are no pages; the boot screen is then drawn and passes its own isTop.
  const top = pages.length - 1;
  const platform = targetPlatform(control.get("platform"));
  const { shown, motionOf, onMotionEnd } = useNavigatorMotion(
    pages,
    (p) => pageTransitionForm(p, platform, theme.pageTransitions),
    barStaysBetweenRoutes,
  );
  // Works as a cache because keptTheme hands back the same object for as long as the theme's value
  // is unchanged.
  const variables = useMemo(() => themeToCssVariables(theme) as CSSProperties, [theme]);
  const style: CSSProperties = { ...variables, transition: themeTransition(control) };

  // No return may be placed above the last hook, since React needs the same hooks in every render.
  // While this returns null the boundary element does not exist, so a screenshot request yields
  // null.
  if (!themes) return null;
  return (
    <PageContext.Provider value={{ design, themeMode, brightness }}>
      <ThemeContext.Provider value={theme}>
        <div
          ref={boundary}
          className="zelvo-page"
          data-control-id={control.id}
          data-control-type={control.type}
          data-design={design}
          data-theme={dark ? "dark" : "light"}
          data-screenshots={control.getBool("enable_screenshots", false) ? "" : undefined}
          lang={locale ? localeToTag(locale) : undefined}
          dir={control.getBool("rtl", false) ? "rtl" : "ltr"}
          style={style}
        >
          <PageNavigatorProvider value={navigator}>
            <div className="zelvo-navigator">
              {pages.length > 0 ? (
                shown.map((p, i) => (
                  <AnimatedTransitionPage
                    key={`route:${p.route}`}
                    route={p.route}
                    motion={motionOf(i)}
                    isTop={i === top}
                    onMotionEnd={onMotionEnd}
                  >
                    <ControlWidget control={p.view} />
                  </AnimatedTransitionPage>
                ))
              ) : (
                <AnimatedTransitionPage key="boot" route="" motion={{}} isTop>
                  <PageMedia />
                  <BootScreen backend={backend} />
                </AnimatedTransitionPage>
              )}
            </div>
            <OverlayHost />
          </PageNavigatorProvider>
        </div>
      </ThemeContext.Provider>
    </PageContext.Provider>
  );
}

/** Whether the view has an iOS bar that stays in place while the view slides in or out over another. */
const barStaysBetweenRoutes = ({ view }: NavigatorPage): boolean => {
  // A view without an app bar, or with one of another type, gives false. An iOS bar that does not
  // set the property counts as staying.
  const bar = view.child("appbar");
  return bar?.type === "CupertinoAppBar" && bar.getBool("transition_between_routes", true);
};

/** Theme changes fade the page's colours: 200 ms linear unless "theme_animation_style" says otherwise. */
function themeTransition(page: Control): string {
  const style = parseAnimationStyle(page.get("theme_animation_style"));
  // The fallback applies to a missing duration, not to 0, which switches the fade off. A style
  // with 500 ms and no curve gives "background-color 500ms linear, color 500ms linear".
  const ms = style?.duration?.toMilliseconds() ?? 200;
  const easing = style?.curve ? curveToCss(style.curve) : "linear";
  return `background-color ${ms}ms ${easing}, color ${ms}ms ${easing}`;
}

/**
 * The explicit current locale comes first, then the first supported one. With neither, the result
 * is undefined and the page element gets no lang attribute.
 */
function currentLocale(page: Control): Locale | undefined {
  const config = parseLocaleConfiguration(page.get("locale_configuration"));
  return config?.currentLocale ?? config?.supportedLocales[0];
}

function useTitle(page: Control, topLevel: boolean) {
  const title = page.getString("title", "");
  useEffect(() => {
    // An empty title leaves the document's title as it is, and unmounting does not restore the
    // earlier one.
    if (topLevel && typeof document !== "undefined" && title) document.title = title;
  }, [title, topLevel]);
}

/** The route state, its router and the History API; every route change goes to the backend. */
function useRouting(
  page: Control,
  backend: ZelvoBackend,
  routerRef: { current: ZelvoRouter | undefined },
  navigator: PageNavigator,
  nested: boolean,
) {
  // A layout effect runs before the passive effects of the same commit, so the router is in the
  // ref by the time usePageMethods registers its listener.
  useLayoutEffect(() => {
    debugPrint(`Page.initState: ${page.id}`);
    const routeState = new RouteState();
    // Attached before router.start(), so that a route set during the start is reported as well.
    routeState.addListener((route) => backend.pageReports.updateRoute(route));
    const win = browserWindow();
    let provider: RouteInformationProvider;
    if (nested || !win) provider = new ZelvoLocalRouteInformationProvider();
    else {
      provider = new ZelvoRouteInformationProvider(
        initialRouteInformation(win),
        win,
        ZelvoDeepLinkingBootstrap.strategy,
      );
      ZelvoDeepLinkingBootstrap.markRouterReady();
    }
    // The back action closes the surface on top first; the address stays where it was.
    const stack = overlayStackOf(backend);
    // When the overlay stack handles the back action, "refused" is returned and the navigator is
    // not asked; otherwise the navigator's answer decides.
    const delegate = new SimpleRouterDelegate(routeState, () =>
      stack.back() ? "refused" : navigator.systemBack(),
    );
    const router = new ZelvoRouter(provider, delegate);
    // Stored before the start, so code that runs during it can already reach the provider through
    // the ref.
    routerRef.current = router;
    router.start();
    return () => {
      debugPrint(`Page.dispose: ${page.id}`);
      // Cleared only while it still holds this router, so another one stored there is left in
      // place.
      if (routerRef.current === router) routerRef.current = undefined;
      router.dispose();
    };
  }, [page, backend, nested, routerRef, navigator]);
}

/** "app_lifecycle_state_change" from visibility, focus and page hide/show. */
function useLifecycleEvents(page: Control) {
  useEffect(() => {
    if (typeof document === "undefined") return;
    // The starting state is only recorded; no event is sent for it.
    let state: LifecycleState = documentLifecycleState(document);
    const moveTo = (next: LifecycleState) => {
      // One move may pass through several states, and each is sent as its own event, in order,
      // before the new state is recorded.
      for (const name of lifecycleTransitions(state, next)) {
        page.triggerEventWithoutSubscribers("app_lifecycle_state_change", { state: name });
      }
      state = next;
    };
    const onChange = () => moveTo(documentLifecycleState(document));
    // A persisted page goes into the browser's back/forward cache and may return, so it is paused;
    // otherwise it is being unloaded and counts as detached.
    const onPageHide = (e: PageTransitionEvent) => moveTo(e.persisted ? "paused" : "detached");
    const onPageShow = (e: PageTransitionEvent) => {
      // A pageshow that is not persisted belongs to a normal load, whose state was already read
      // above.
      if (e.persisted) onChange();
    };
    document.addEventListener("visibilitychange", onChange);
    // A window can lose the focus while it stays visible, which visibilitychange does not report.
    window.addEventListener("focus", onChange);
    window.addEventListener("blur", onChange);
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener("pageshow", onPageShow);
    return () => {
      document.removeEventListener("visibilitychange", onChange);
      window.removeEventListener("focus", onChange);
      window.removeEventListener("blur", onChange);
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener("pageshow", onPageShow);
    };
  }, [page]);
}

/** While the program listens for "keyboard_event", key presses (not releases, repeats or lone modifiers) go to it. */
function useKeyboardForwarding(page: Control) {
  // Read during render and listed as a dependency, so the window listener is added or removed on
  // the first render after the subscription changes.
  const subscribed = page.hasEventHandler("keyboard_event");
  useEffect(() => {
    if (!subscribed || typeof window === "undefined") return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.repeat) return;
      const data = keyboardEventToMap(e);
      if (data) page.triggerEventWithoutSubscribers("keyboard_event", data);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [page, subscribed]);
}

/** "locale_change" when the browser's preferred languages change, for a program that listens. */
function useLocaleEvents(page: Control) {
  useEffect(() => {
    if (typeof window === "undefined") return;
    // Here navigator is the browser's global object, not the page navigator of PageControl.
    let last = systemLocales(navigator.languages);
    const onChange = () => {
      const locales = systemLocales(navigator.languages);
      // The browser's event alone is not enough: a change that leaves the parsed locales the same
      // sends nothing.
      if (sameLocales(locales, last)) return;
      last = locales;
      page.triggerEvent("locale_change", { locales: locales.map(localeToMap) });
    };
    window.addEventListener("languagechange", onChange);
    return () => window.removeEventListener("languagechange", onChange);
  }, [page]);
}

/** Registers the page's "fonts" through `FontFace`; the page is shown meanwhile. */
function usePageFonts(page: Control) {
  const fonts = parseFonts(page.get("fonts"));
  // Parsing runs on each render, so the effect depends on this text instead of the parsed object.
  // The spread is needed because a collection such as a Map would serialise as {}.
  const signature = JSON.stringify([...fonts]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fonts are compared by their text
  useEffect(() => {
    if (fonts.size === 0) return;
    const resolve = page.assetResolver();
    // Configured before loading, so that font sources are resolved through this page's assets.
    UserFonts.configure({
      resolveSource: (src) => {
        const asset = resolve(src);
        return asset.isFile ? { kind: "file", path: asset.path } : { kind: "url", url: asset.path };
      },
    });
    void UserFonts.loadFonts(fonts);
  }, [signature, page]);
}

/** The page methods. */
function usePageMethods(
  page: Control,
  routerRef: { current: ZelvoRouter | undefined },
  boundary: { current: HTMLDivElement | null },
) {
  useEffect(() => {
    const capture = async (pixelRatio: number): Promise<Uint8Array | null> => {
      const node = boundary.current;
      // Null means no picture: the page is not in the document, or screenshots are not enabled.
      // The check runs after the caller's delay, so it sees the state at that moment.
      if (!node?.isConnected || !page.getBool("enable_screenshots", false)) return null;
      // The capture library loads with the first screenshot.
      const { domToPng } = await import("modern-screenshot");
      const url = await domToPng(node, { scale: pixelRatio });
      return dataUrlBytes(url);
    };
    const listener = async (name: string, args: unknown) => {
      debugPrint(`Page.${name}(${describeValue(args)})`);
      // Arguments that are not a map make each lookup undefined, so the defaults apply.
      const arg = (key: string) => (isWireMap(args) ? mapGet(args, key) : undefined);
      const pixelRatio = () => {
        const value = arg("pixel_ratio");
        return typeof value === "number" ? value : window.devicePixelRatio || 1;
      };
      switch (name) {
        case "push_route": {
          const route = arg("route");
          // A missing route is pushed as "". Without a router the call does nothing and still
          // returns null.
          routerRef.current?.pushRoute(route == null ? "" : String(route));
          return null;
        }
        case "get_device_info":
          return browserDeviceInfo();
        case "set_allowed_device_orientations":
          await setAllowedOrientations(arg("orientations"));
          return null;
        case "take_screenshot": {
          await wait(parseDuration(arg("delay"), defaultScreenshotDelay).toMilliseconds());
          return capture(pixelRatio());
        }
        case "take_animation": {
          const delays = arg("frame_delays_ms");
          const frames: Uint8Array[] = [];
          // Anything but a list gives no frames and returns an empty list.
          for (const delay of Array.isArray(delays) ? delays : []) {
            // Each delay starts after the previous capture has finished, so [100, 100] takes 200
            // ms plus the time spent capturing.
            await wait(Number(delay));
            const frame = await capture(pixelRatio());
            // A failed check ends the recording, and the frames taken so far are returned.
            if (!frame) break;
            frames.push(frame);
          }
          return frames;
        }
        default:
          // The listener is async, so the caller sees this as a rejected promise.
          throw new Error(`Unknown Page method: ${name}`);
      }
    };
    page.addInvokeMethodListener(listener);
    return () => page.removeInvokeMethodListener(listener);
  }, [page, routerRef, boundary]);
}

/**
 * Takes what follows the first comma: "data:image/png;base64,AAEC" leaves "AAEC", which decodes to
 * the bytes 0, 1, 2. atob returns one character per byte, so each char code fits in a Uint8Array
 * element.
 */
function dataUrlBytes(url: string): Uint8Array {
  const base64 = url.slice(url.indexOf(",") + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const pageControls: ControlTypeMap = {
  Page: PageControl,
};
