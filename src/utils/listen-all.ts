export type Listeners = Array<[string, (e: never) => void, AddEventListenerOptions?]>;

/** Adds the listeners to the element; the returned function removes them. */
export function listenAll(element: EventTarget, listeners: Listeners): () => void {
  for (const [name, handler, options] of listeners)
    element.addEventListener(name, handler as EventListener, options);
  return () => {
    for (const [name, handler, options] of listeners)
      element.removeEventListener(name, handler as EventListener, options);
  };
}
