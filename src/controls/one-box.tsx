import { cloneElement, isValidElement, type ReactElement, type ReactNode, type Ref } from "react";
import { LayoutHostContext } from "./layout-host";
import type { Style } from "./wrapper-style";

/**
 * Puts a wrapper's style and attributes on the content's own element when it is a plain DOM
 * element, so that most controls stay one box; anything else gets one box around it. `attrs` is
 * the caller's own object: it takes the style and ref as well.
 */
export function intoOneBox(
  content: ReactNode,
  style: Style | undefined,
  attrs: Record<string, unknown>,
  ref: Ref<HTMLElement> | undefined,
): ReactElement {
  if (isValidElement(content)) {
    if (typeof content.type === "string") return onto(content, style, attrs, ref);
    // Looks through the layout-host provider that the wrapper itself put around the content.
    if (content.type === LayoutHostContext.Provider) {
      const inner = (content.props as { children: ReactNode }).children;
      if (isValidElement(inner) && typeof inner.type === "string")
        return cloneElement(content, {}, onto(inner, style, attrs, ref));
    }
  }
  return (
    <div className="zelvo-box" style={style} ref={ref as Ref<HTMLDivElement>} {...attrs}>
      {content}
    </div>
  );
}

/** The DOM element with the wrapper's style, attributes and ref added to its own. */
function onto(
  element: ReactElement,
  style: Style | undefined,
  attrs: Record<string, unknown>,
  ref: Ref<HTMLElement> | undefined,
): ReactElement {
  const props = element.props as { style?: Style; ref?: Ref<HTMLElement> };
  if (style) attrs.style = { ...props.style, ...style };
  if (ref) attrs.ref = composeRefs(props.ref, ref);
  return cloneElement(element, attrs);
}

/** One ref for two: each is set to the element (and cleared) in turn. */
export function composeRefs<T>(a: Ref<T> | undefined, b: Ref<T> | undefined): Ref<T> | undefined {
  if (!a) return b;
  if (!b) return a;
  return (node: T | null) => {
    setRef(a, node);
    setRef(b, node);
  };
}

function setRef<T>(ref: Ref<T>, node: T | null): void {
  if (typeof ref === "function") ref(node);
  else if (ref) ref.current = node;
}
