import { cloneElement, isValidElement, type ReactElement, type ReactNode, type RefObject } from "react";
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
  ref: RefObject<HTMLElement | null> | undefined,
): ReactElement {
  const target = unwrapProvider(content);
  if (target && typeof target.element.type === "string") {
    const props = target.element.props as { style?: Style; ref?: unknown };
    if (style) attrs.style = { ...props.style, ...style };
    if (ref) attrs.ref = composeRefs(props.ref, ref);
    return target.rewrap(cloneElement(target.element, attrs));
  }
  return (
    <div className="zelvo-box" style={style} ref={ref as RefObject<HTMLDivElement>} {...attrs}>
      {content}
    </div>
  );
}

/** Looks through the layout-host provider that the wrapper itself put around the content. */
function unwrapProvider(
  content: ReactNode,
): { element: ReactElement; rewrap: (e: ReactElement) => ReactElement } | undefined {
  if (!isValidElement(content)) return undefined;
  if (content.type === LayoutHostContext.Provider) {
    const inner = (content.props as { children: ReactNode }).children;
    if (!isValidElement(inner)) return undefined;
    return { element: inner, rewrap: (e) => cloneElement(content, {}, e) };
  }
  return { element: content, rewrap: (e) => e };
}

function composeRefs(own: unknown, ref: RefObject<HTMLElement | null>) {
  if (!own) return ref;
  return (node: HTMLElement | null) => {
    ref.current = node;
    if (typeof own === "function") own(node);
    else if (own && typeof own === "object") (own as { current: unknown }).current = node;
  };
}
