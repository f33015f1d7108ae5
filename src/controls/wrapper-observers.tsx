import { type RefObject, useEffect, useRef } from "react";
import type { Control } from "../models/control";
import { float } from "../transport/wire-values";
import { type AnimatedProperty, useAnimationEnd } from "./implicit-animations";
import { SizeChangeThrottle } from "./size-change-throttle";

interface ObserverProps {
  control: Control;
  inner: RefObject<HTMLElement | null>;
  animated: readonly AnimatedProperty[];
  /** The outer box, when the wrapper needed one. */
  outer?: RefObject<HTMLElement | null>;
  outerAnimated?: readonly AnimatedProperty[];
  /** The basic wrapper reports no "size_change". */
  reportsSize: boolean;
}

/** The wrapper's event sources; present only while the program subscribes, so most controls pay nothing. */
export function WrapperObservers({
  control,
  inner,
  animated,
  outer,
  outerAnimated = [],
  reportsSize,
}: ObserverProps) {
  const none = useRef<HTMLElement>(null);
  useAnimationEnd(control, inner, animated);
  useAnimationEnd(control, outer ?? none, outerAnimated);
  useSizeChange(control, reportsSize ? (outer ?? inner) : none);
  return null;
}

/** Reports the laid-out size as "size_change", at most once per "size_change_interval" ms. */
function useSizeChange(control: Control, ref: RefObject<HTMLElement | null>) {
  const subscribed = control.hasEventHandler("size_change");
  const interval = control.getInt("size_change_interval", 10);
  useEffect(() => {
    const element = ref.current;
    if (!subscribed || !element) return;
    const throttle = new SizeChangeThrottle(
      interval,
      (size) => control.triggerEvent("size_change", { w: float(size.w), h: float(size.h) }),
      () => control.hasEventHandler("size_change"),
    );
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].borderBoxSize?.[0];
      throttle.report(
        box ? { w: box.inlineSize, h: box.blockSize } : { w: element.offsetWidth, h: element.offsetHeight },
      );
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      throttle.dispose();
    };
  }, [control, subscribed, interval, ref]);
}
