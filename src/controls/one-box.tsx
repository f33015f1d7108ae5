import {
  type CSSProperties,
  cloneElement,
  isValidElement,
  type JSX,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import { jsx, jsxs } from "react/jsx-runtime";
import { withClass } from "../utils/css-strings";
import { type LayoutHost, LayoutHostContext } from "./layout-host";
import type { Style } from "./wrapper-style";

/**
 * The props of a control's own DOM element, children included: a fresh object of the control's.
 * An array of children stands for children written one after another, as in markup (no keys).
 */
export type OwnProps = Record<string, unknown> & { style?: CSSProperties; ref?: Ref<HTMLElement> };

/** The DOM element types. */
export type DomType = keyof JSX.IntrinsicElements;

/**
 * A control's own DOM element before it is made: the wrapper writes its attributes, style and ref
 * into the props, and the element is made once with them (no copy). `host` is the layout host the
 * wrapper offers the element's children, if it offers one.
 */
export class OwnElement {
  host: LayoutHost | undefined;
  constructor(
    readonly type: DomType,
    readonly props: OwnProps,
  ) {}
}

/**
 * Puts a wrapper's style and attributes on the content's own element when it is a plain DOM
 * element, so that most controls stay one box; anything else gets one box around it. `attrs` is
 * the caller's own object (or the props of the content's own element yet to be made): it takes
 * the style and ref as well. `className` is a class the box gets besides its own.
 */
export function intoOneBox(
  content: ReactNode | OwnElement,
  style: Style | undefined,
  attrs: Record<string, unknown>,
  ref: Ref<HTMLElement> | undefined,
  className?: string,
): ReactElement {
  if (content instanceof OwnElement) return made(content, style, attrs, ref, className);
  if (isValidElement(content)) {
    if (typeof content.type === "string") return onto(content, style, attrs, ref, className);
    // Looks through the layout-host provider that the wrapper itself put around the content.
    if (content.type === LayoutHostContext.Provider) {
      const inner = (content.props as { children: ReactNode }).children;
      if (isValidElement(inner) && typeof inner.type === "string")
        return cloneElement(content, {}, onto(inner, style, attrs, ref, className));
    }
  }
  return (
    <div
      className={withClass("zelvo-box", className)}
      style={style}
      ref={ref as Ref<HTMLDivElement>}
      {...attrs}
    >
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
  className: string | undefined,
): ReactElement {
  const own = element.props as OwnProps;
  const props = withStyleAndRef(attrs, own, style, ref);
  if (className !== undefined) props.className = withClass(own.className, className);
  return cloneElement(element, props);
}

/**
 * `own` made with the wrapper's attributes, style and ref written into its props, in the order a
 * copy of the element would have them.
 */
function made(
  own: OwnElement,
  style: Style | undefined,
  attrs: Record<string, unknown>,
  ref: Ref<HTMLElement> | undefined,
  className: string | undefined,
): ReactElement {
  const props = own.props === attrs ? own.props : Object.assign(own.props, attrs);
  withStyleAndRef(props, props, style, ref);
  if (className !== undefined) props.className = withClass(props.className, className);
  const element = (Array.isArray(props.children) ? jsxs : jsx)(own.type, props);
  return own.host ? (
    <LayoutHostContext.Provider value={own.host}>{element}</LayoutHostContext.Provider>
  ) : (
    element
  );
}

/** `target` with the wrapper's style laid over the element's own style, and its ref beside the element's. */
function withStyleAndRef<T extends Record<string, unknown>>(
  target: T,
  own: OwnProps,
  style: Style | undefined,
  ref: Ref<HTMLElement> | undefined,
): T {
  if (style) (target as OwnProps).style = { ...own.style, ...style } as CSSProperties;
  if (ref) (target as OwnProps).ref = composeRefs(own.ref, ref);
  return target;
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
