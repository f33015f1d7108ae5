import { type RefObject, useEffect, useRef } from "react";
import type { Control } from "../models/control";
import { animationToCss, parseAnimation } from "../utils/animations";

/** A CSS property the wrapper animates and the name its "animation_end" event carries. */
export interface AnimatedProperty {
  css: string | readonly string[];
  name: string;
}

/** The CSS transition for an animation property's value, or none when it asks for no animation. */
export function animationTransition(value: unknown, properties: readonly string[]): string | undefined {
  const animation = parseAnimation(value);
  return animation ? animationToCss(animation, properties) : undefined;
}

const matches = (css: string | readonly string[], propertyName: string) =>
  (typeof css === "string" ? [css] : css).some((p) => propertyName === p || propertyName.startsWith(`${p}-`));

/**
 * Sends "animation_end" with the animation's name when a transition of the element ends. A
 * shorthand ends once per longhand ("margin-top", "margin-left" …): one event goes out per end.
 */
export function useAnimationEnd(
  control: Control,
  ref: RefObject<HTMLElement | null>,
  animated: readonly AnimatedProperty[],
) {
  const subscribed = control.hasEventHandler("animation_end") && animated.length > 0;
  const signature = animated.map((a) => a.name).join(",");
  const current = useRef(animated);
  current.current = animated;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is rebuilt on every render; its names say when it changed
  useEffect(() => {
    const element = ref.current;
    if (!subscribed || !element) return;
    const sentThisTurn = new Set<string>();
    const onEnd = (event: TransitionEvent) => {
      if (event.target !== element) return;
      for (const a of current.current) {
        if (!matches(a.css, event.propertyName) || sentThisTurn.has(a.name)) continue;
        if (sentThisTurn.size === 0) setTimeout(() => sentThisTurn.clear(), 0);
        sentThisTurn.add(a.name);
        control.triggerEvent("animation_end", a.name);
      }
    };
    element.addEventListener("transitionend", onEnd);
    return () => element.removeEventListener("transitionend", onEnd);
  }, [control, subscribed, signature, ref]);
}
