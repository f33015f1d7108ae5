import { describeValue, isWireMap, mapGet } from "../wire-maps";

const pageTransitionNames = [
  "fadeupwards",
  "openupwards",
  "cupertino",
  "zoom",
  "none",
  "predictive",
  "fadeforwards",
] as const;
export type PageTransition = (typeof pageTransitionNames)[number];

const transitionPlatforms = ["android", "ios", "linux", "macos", "windows"] as const;
type TransitionPlatform = (typeof transitionPlatforms)[number];
export type PageTransitions = Record<TransitionPlatform, PageTransition>;

export const defaultPageTransitions: Readonly<PageTransitions> = {
  android: "fadeupwards",
  ios: "cupertino",
  linux: "zoom",
  macos: "zoom",
  windows: "zoom",
};

/** A transition name in any case; unknown names give the default. */
function parseTransitionsBuilder(name: unknown, fallback: PageTransition): PageTransition {
  if (name == null) return fallback;
  const text = String(name).toLowerCase();
  return (pageTransitionNames as readonly string[]).includes(text) ? (text as PageTransition) : fallback;
}

/** A map of platform to transition name; the result sets all five platforms, missing ones to their default. */
export function parsePageTransitions(value: unknown, base: PageTransitions): PageTransitions {
  if (value == null) return base;
  if (!isWireMap(value)) throw new TypeError(`Invalid page_transitions: ${describeValue(value)}`);
  const result = {} as PageTransitions;
  for (const platform of transitionPlatforms) {
    result[platform] = parseTransitionsBuilder(mapGet(value, platform), defaultPageTransitions[platform]);
  }
  return result;
}
