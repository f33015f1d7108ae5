/**
 * The inspector's hold on the page: the box drawn over a control's element (found by its
 * `data-control-id`) and the mode in which a click on the page selects a control.
 */
const highlightClass = "zelvo-inspector-highlight";

function controlElement(id: number): Element | null {
  return document.querySelector(`[data-control-id="${id}"]:not(.zelvo-inspector *)`);
}

/** Draws the box over the control's element, or removes it for none. */
export function highlightControl(id: number | null): void {
  let box = document.querySelector<HTMLElement>(`.${highlightClass}`);
  const element = id === null ? null : controlElement(id);
  if (!element) {
    box?.remove();
    return;
  }
  if (!box) {
    box = document.createElement("div");
    box.className = highlightClass;
    box.setAttribute("aria-hidden", "true");
    document.body.append(box);
  }
  box.dataset.highlights = String(id);
  const rect = element.getBoundingClientRect();
  Object.assign(box.style, {
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
  });
}

/** The control whose element is at the event's target, outside the inspector. */
function controlAt(target: EventTarget | null): number | null {
  if (!(target instanceof Element) || target.closest(".zelvo-inspector")) return null;
  const id = Number(target.closest("[data-control-id]")?.getAttribute("data-control-id"));
  return Number.isInteger(id) ? id : null;
}

/**
 * Until a click or Escape, pointing at the page shows which control is there and a click on one
 * selects it (`onEnd` gets its id, or null after Escape); the app gets none of those presses.
 * Returns the function that ends the mode.
 */
export function pickControl(
  onHover: (id: number | null) => void,
  onEnd: (id: number | null) => void,
): () => void {
  const swallow = (event: Event) => {
    if (controlAt(event.target) === null) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const move = (event: Event) => onHover(controlAt(event.target));
  const click = (event: Event) => {
    const id = controlAt(event.target);
    if (id === null) return;
    swallow(event);
    stop();
    onEnd(id);
  };
  const key = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    stop();
    onEnd(null);
  };
  const pressEvents = ["pointerdown", "pointerup", "mousedown", "mouseup", "touchstart", "touchend"];
  for (const name of pressEvents) document.addEventListener(name, swallow, true);
  document.addEventListener("pointermove", move, true);
  document.addEventListener("click", click, true);
  document.addEventListener("keydown", key, true);
  document.documentElement.classList.add("zelvo-inspector-picking");
  function stop(): void {
    for (const name of pressEvents) document.removeEventListener(name, swallow, true);
    document.removeEventListener("pointermove", move, true);
    document.removeEventListener("click", click, true);
    document.removeEventListener("keydown", key, true);
    document.documentElement.classList.remove("zelvo-inspector-picking");
  }
  return stop;
}
