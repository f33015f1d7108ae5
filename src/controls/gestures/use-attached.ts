import { type RefObject, useEffect, useRef } from "react";

/**
 * Keeps native listeners on the element in `ref`: `attach` runs for each new element (the wrapper
 * may replace it) and for each new `key`, and the function it returns detaches them, at the
 * latest on unmount.
 */
export function useAttached(
  ref: RefObject<HTMLElement | null>,
  attach: (element: HTMLElement) => () => void,
  key: unknown = undefined,
): void {
  const attached = useRef<{ element: HTMLElement; key: unknown; detach: () => void }>(undefined);
  const current = useRef(attach);
  current.current = attach;
  useEffect(() => {
    const element = ref.current;
    if (attached.current?.element === element && attached.current.key === key) return;
    attached.current?.detach();
    attached.current = element ? { element, key, detach: current.current(element) } : undefined;
  });
  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = undefined;
    },
    [],
  );
}
