import { type ControlKey, ControlScrollKey } from "../utils/control-keys";
import { keyIdentity } from "../widgets/element-identity";

/**
 * Finding the elements of controls on the page, over the data attributes that every control's
 * outermost element carries ("data-control-id", "data-control-type", and "data-control-key",
 * "data-control-tooltip", "data-control-icon" where the control has them). Only elements that
 * are laid out count: a control that is not shown is not found.
 */

/** Answers the elements found now, in document order. */
export type ElementQuery = () => Element[];

const controlSelector = "[data-control-id]";

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest(".zelvo-inspector");
}

function byAttribute(name: string, value: string): ElementQuery {
  return () => [...document.querySelectorAll(`[${name}="${CSS.escape(value)}"]`)].filter(shown);
}

/** Icon fonts draw their glyphs from the private use areas. */
const privateUseGlyphs = /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/gu;
const textInputs = new Set(["text", "search", "email", "url", "tel", "number"]);

/** The text a person sees in an element: its text without hidden parts (icon glyphs), and field values. */
export function visibleText(element: Element): string {
  let text = "";
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node instanceof Element && node.getAttribute("aria-hidden") === "true"
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) text += node.nodeValue ?? "";
    else if (
      node instanceof HTMLTextAreaElement ||
      (node instanceof HTMLInputElement && textInputs.has(node.type))
    )
      text += ` ${node.value} `;
  }
  return text.replace(privateUseGlyphs, "").replace(/\s+/g, " ").trim();
}

/**
 * The innermost control elements whose visible text passes the test: a text inside a button is
 * found as the text, not also as the button and the column around it.
 */
function byText(test: (text: string) => boolean): ElementQuery {
  return () => {
    const found = [...document.querySelectorAll(controlSelector)].filter(
      (element) => shown(element) && test(visibleText(element)),
    );
    return found.filter((element) => !found.some((other) => other !== element && element.contains(other)));
  };
}

export const findByText = (text: string): ElementQuery => byText((seen) => seen === text);

export const findByTextContaining = (pattern: string): ElementQuery =>
  byText((seen) => seen.includes(pattern));

/** A scroll key by the control the session registered under it; any other key by its identity. */
export function findByKey(key: ControlKey, scrollKeys: ReadonlyMap<string, unknown>): ElementQuery {
  if (!(key instanceof ControlScrollKey)) return byAttribute("data-control-key", keyIdentity(key));
  const text = key.toString();
  return () => {
    const entry = scrollKeys.get(text) as { controlId?: number } | undefined;
    return entry?.controlId === undefined ? [] : byAttribute("data-control-id", String(entry.controlId))();
  };
}

export const findByTooltip = (message: string): ElementQuery => byAttribute("data-control-tooltip", message);

export const findByIcon = (code: number): ElementQuery => byAttribute("data-control-icon", String(code));

export const findByType = (type: string): ElementQuery => byAttribute("data-control-type", type);

/**
 * The centre of an element in viewport coordinates, after scrolling it into view (in every
 * scrolling box around it) where it is not in view already.
 */
export function centreOf(element: Element): { x: number; y: number } {
  element.scrollIntoView({ block: "nearest", inline: "nearest" });
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** The text field an element is or holds, for typing into. */
export function editableIn(element: Element): HTMLElement | undefined {
  const editable = "input, textarea, [contenteditable]:not([contenteditable='false'])";
  if (element instanceof HTMLElement && element.matches(editable)) return element;
  return element.querySelector<HTMLElement>(editable) ?? undefined;
}
