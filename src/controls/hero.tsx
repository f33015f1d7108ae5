import { type RefObject, useLayoutEffect, useRef } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import { useIsTopPage } from "../widgets/page-navigator";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl } from "./error-control";

/** How long a hero flies, and its easing (Material's standard emphasis). */
const flightMs = 300;
const flightEasing = "cubic-bezier(0.4, 0, 0.2, 1)";
/** A hero that left the page this recently is where a newly shown one with its tag flies from. */
const recentMs = 500;

/**
 * A shared-element tag: a Hero's "tag" text, or a floating action button's control id. The two
 * kinds never match each other (the text "7" is not the id 7).
 */
export type HeroTag = string | number;

const shown = new Map<HeroTag, Set<HTMLElement>>();
const departed = new Map<HeroTag, { rect: DOMRect; at: number }>();

/**
 * Where the hero with `tag` that `el` replaces stands: the last other hero with that tag on the
 * page, or the place of one that has just left it.
 */
function origin(tag: HeroTag, el: HTMLElement): { rect: DOMRect; element?: HTMLElement } | undefined {
  const others = [...(shown.get(tag) ?? [])].filter((o) => o !== el && o.isConnected);
  const last = others[others.length - 1];
  if (last) return { rect: last.getBoundingClientRect(), element: last };
  const gone = departed.get(tag);
  if (gone && performance.now() - gone.at < recentMs) return { rect: gone.rect };
  return undefined;
}

/** Flies `el` from where the hero it replaces stands to its own place and size. */
function fly(el: HTMLElement, from: { rect: DOMRect; element?: HTMLElement }) {
  const to = el.getBoundingClientRect();
  if (to.width <= 0 || to.height <= 0 || from.rect.width <= 0 || from.rect.height <= 0) return;
  // The flight moves the hero inside its page, which may itself be scaled as it enters or is uncovered.
  const kx = el.offsetWidth > 0 ? to.width / el.offsetWidth : 1;
  const ky = el.offsetHeight > 0 ? to.height / el.offsetHeight : 1;
  const dx = (from.rect.left - to.left) / kx;
  const dy = (from.rect.top - to.top) / ky;
  const sx = from.rect.width / to.width;
  const sy = from.rect.height / to.height;
  if (from.element) from.element.style.visibility = "hidden";
  const flight = el.animate(
    [
      { transformOrigin: "0 0", transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` },
      { transformOrigin: "0 0", transform: "none" },
    ],
    { duration: flightMs, easing: flightEasing },
  );
  // In flight the hero is drawn above everything else, as on an overlay.
  el.style.zIndex = "1000";
  el.style.position ||= "relative";
  const land = () => {
    el.style.zIndex = "";
    if (from.element) from.element.style.visibility = "";
  };
  flight.onfinish = land;
  flight.oncancel = land;
}

/**
 * A shared element: when a view change shows a hero with the tag of one shown before, the new
 * hero's child flies from the old one's place and size to its own. That holds for a hero that
 * comes into the page and for one whose view is uncovered again, as when the view above it goes.
 */
export function HeroControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const ref = useRef<HTMLDivElement>(null);
  const tag = control.getString("tag");
  const content = buildWidget(control, "content");
  useHeroFlight(ref, tag);
  if (!content) return <ErrorControl control={control} message="Hero.content must be provided and visible" />;
  if (tag === undefined) return <ErrorControl control={control} message="Hero.tag must be provided" />;
  return wrap("div", { className: "zelvo-hero", ref, children: content });
}

/**
 * Makes the element at `ref` a shared element with `tag` (none: not one): shown after a view
 * change, it flies from the place of the element with its tag shown before.
 */
export function useHeroFlight(ref: RefObject<HTMLElement | null>, tag: HeroTag | undefined) {
  const isTop = useIsTopPage();
  const wasTop = useRef(isTop);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || tag === undefined) return;
    const from = origin(tag, el);
    const set = shown.get(tag) ?? new Set<HTMLElement>();
    shown.set(tag, set);
    set.add(el);
    if (from) fly(el, from);
    return () => {
      set.delete(el);
      if (set.size === 0) shown.delete(tag);
      // Still in the page while its view is being taken down: this is where a successor flies from.
      if (el.isConnected) departed.set(tag, { rect: el.getBoundingClientRect(), at: performance.now() });
    };
  }, [tag, ref]);
  useLayoutEffect(() => {
    const uncovered = isTop && !wasTop.current;
    wasTop.current = isTop;
    const el = ref.current;
    if (!el || tag === undefined || !uncovered) return;
    const from = origin(tag, el);
    if (from) fly(el, from);
  }, [isTop, tag, ref]);
}

export const heroControls: ControlTypeMap = {
  Hero: HeroControl,
};
