import { float } from "../transport/wire-values";
import { type Locale, localeToMap } from "../utils/locales";

/** The application's lifecycle states, in the order the system passes through them. */
export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

const ladder: LifecycleState[] = ["resumed", "inactive", "hidden", "paused"];
const downNames: Record<string, string> = { inactive: "inactive", hidden: "hide", paused: "pause" };
const upNames: Record<string, string> = { hidden: "restart", inactive: "show", resumed: "resume" };

/**
 * The "app_lifecycle_state_change" names for a move between two states, one per step passed:
 * the browser jumps (a hidden tab was never seen blurred), the program hears every step.
 */
export function lifecycleTransitions(from: LifecycleState, to: LifecycleState): string[] {
  if (from === to || from === "detached") return [];
  if (to === "detached") return ["detach"];
  const a = ladder.indexOf(from);
  const b = ladder.indexOf(to);
  const names: string[] = [];
  if (b > a) for (let i = a + 1; i <= b; i++) names.push(downNames[ladder[i]]);
  else for (let i = a - 1; i >= b; i--) names.push(upNames[ladder[i]]);
  return names;
}

/** The state the document is in now. */
export function documentLifecycleState(doc: Pick<Document, "visibilityState" | "hasFocus">): LifecycleState {
  if (doc.visibilityState === "hidden") return "hidden";
  return doc.hasFocus() ? "resumed" : "inactive";
}

/** A BCP 47 tag from `navigator.languages` as a locale; none when the tag does not parse. */
export function localeFromTag(tag: string): Locale | undefined {
  try {
    const l = new Intl.Locale(tag);
    const locale: Locale = { languageCode: l.language };
    if (l.region) locale.countryCode = l.region;
    if (l.script) locale.scriptCode = l.script;
    return locale;
  } catch {
    return undefined;
  }
}

export const systemLocales = (languages: readonly string[]): Locale[] =>
  languages.map(localeFromTag).filter((l): l is Locale => l !== undefined);

export const sameLocales = (a: readonly Locale[], b: readonly Locale[]) =>
  a.length === b.length &&
  a.every(
    (l, i) =>
      l.languageCode === b[i].languageCode &&
      l.countryCode === b[i].countryCode &&
      l.scriptCode === b[i].scriptCode,
  );

const orientationNames = ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"] as const;
export type DeviceOrientation = (typeof orientationNames)[number];

/** The names matched without regard to case; unknown ones dropped; absent means all four. */
export function parseDeviceOrientations(value: unknown): DeviceOrientation[] {
  if (value == null) return [...orientationNames];
  const list = Array.isArray(value) ? value : [value];
  const result: DeviceOrientation[] = [];
  for (const item of list) {
    const name = orientationNames.find((n) => n.toLowerCase() === String(item).toLowerCase());
    if (name && !result.includes(name)) result.push(name);
  }
  return result;
}

/**
 * The Screen Orientation API's lock for a set of orientations, or none to unlock (all four, or
 * none left). The API locks to one type, so other sets have no lock and fail.
 */
export function orientationLockType(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  const is = (...names: DeviceOrientation[]) => set.size === names.length && names.every((n) => set.has(n));
  if (set.size === 0 || set.size === 4) return null;
  if (is("portraitUp")) return "portrait-primary";
  if (is("portraitDown")) return "portrait-secondary";
  if (is("landscapeLeft")) return "landscape-primary";
  if (is("landscapeRight")) return "landscape-secondary";
  if (is("portraitUp", "portraitDown")) return "portrait";
  if (is("landscapeLeft", "landscapeRight")) return "landscape";
  throw new Error(
    `The browser cannot lock the screen to this set of orientations: ${orientations.join(", ")}`,
  );
}

type OrientationLockType =
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape-primary"
  | "landscape-secondary"
  | "portrait"
  | "landscape";

interface LockableOrientation {
  lock?: (type: OrientationLockType) => Promise<void>;
  unlock?: () => void;
}

/** Asks the browser to keep the screen in the allowed orientations. */
export async function setAllowedOrientations(
  value: unknown,
  orientation?: LockableOrientation,
): Promise<void> {
  const type = orientationLockType(parseDeviceOrientations(value));
  const api = orientation ?? (globalThis.screen?.orientation as LockableOrientation | undefined);
  if (!api?.lock || !api.unlock) throw new Error("Screen orientation lock is not supported by this browser");
  if (type === null) {
    api.unlock();
    return;
  }
  try {
    await api.lock(type);
  } catch (e) {
    throw new Error(
      `Screen orientation lock is not supported here: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}

interface UserAgentData {
  brands?: { brand: string; version: string }[];
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues?: (hints: string[]) => Promise<Record<string, unknown>>;
}

const highEntropyHints = ["architecture", "bitness", "model", "platformVersion", "fullVersionList", "wow64"];

const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * What the browser tells about the device: its user agent (and user agent data where the browser
 * has them), screen, pixel ratio, processors, memory and languages. Keys the browser does not
 * give are left out rather than guessed.
 */
export async function browserDeviceInfo(
  nav: Navigator = navigator,
  win: Window = window,
): Promise<Record<string, unknown>> {
  const info: Record<string, unknown> = {
    user_agent: nav.userAgent,
    vendor: nav.vendor,
    platform: nav.platform,
    language: nav.language,
    languages: [...nav.languages],
    locales: systemLocales(nav.languages).map(localeToMap),
    hardware_concurrency: nav.hardwareConcurrency,
    max_touch_points: nav.maxTouchPoints,
    device_pixel_ratio: float(win.devicePixelRatio),
    screen: {
      width: win.screen.width,
      height: win.screen.height,
      avail_width: win.screen.availWidth,
      avail_height: win.screen.availHeight,
      color_depth: win.screen.colorDepth,
      orientation: win.screen.orientation?.type ?? null,
    },
  };
  const memory = (nav as { deviceMemory?: number }).deviceMemory;
  if (typeof memory === "number") info.device_memory = float(memory);
  const uaData = (nav as { userAgentData?: UserAgentData }).userAgentData;
  if (uaData) {
    const data: Record<string, unknown> = {
      brands: (uaData.brands ?? []).map((b) => ({ brand: b.brand, version: b.version })),
      mobile: uaData.mobile ?? null,
      platform: uaData.platform ?? null,
    };
    if (uaData.getHighEntropyValues) {
      try {
        const values = await uaData.getHighEntropyValues(highEntropyHints);
        for (const hint of highEntropyHints) {
          if (values[hint] !== undefined) data[snake(hint)] = values[hint];
        }
      } catch {
        // The browser may refuse the detailed hints; the low-entropy ones stand.
      }
    }
    info.user_agent_data = data;
  }
  return info;
}
