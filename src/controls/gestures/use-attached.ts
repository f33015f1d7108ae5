import { type RefObject, useEffect, useRef } from "react";

/**
 * Keeps native listeners on the element in `ref`: `attach` runs for each new element (the wrapper
 * may replace it) and the function it returns detaches them, at the latest on unmount.
 */
export function useAttached(
  ref: RefObject<HTMLElement | null>,
  attach: (element: HTMLElement) => () => void,
): void {
  const attached = useRef<{ element: HTMLElement; detach: () => void }>(undefined);
  const current = useRef(attach);
  current.current = attach;
  useEffect(() => {
    const element = ref.current;
    if (attached.current?.element === element) return;
    attached.current?.detach();
    attached.current = element ? { element, detach: current.current(element) } : undefined;
  });
  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = undefined;
    },
    [],
  );
}

export type Listeners = Array<[string, (e: never) => void, AddEventListenerOptions?]>;

/** Adds the listeners to the element; the returned function removes them. */
export function listenAll(element: HTMLElement, listeners: Listeners): () => void {
  for (const [name, handler, options] of listeners)
    element.addEventListener(name, handler as EventListener, options);
  return () => {
    for (const [name, handler, options] of listeners)
      element.removeEventListener(name, handler as EventListener, options);
  };
}
