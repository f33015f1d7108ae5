/*
 * Turns a sanitised DOM tree into React elements. Conversion starts at a node's children and
 * recurses, with the same context handed down unchanged. Formulas, code blocks and images are
 * caught first and go to components of their own; other elements keep their tag, get their
 * attributes as props and take the sheet's style beneath their own. The tree must be sanitised
 * beforehand, because tags and attributes are copied here without an allow list.
 */
import DOMPurify from "dompurify";
import katex from "katex";
import { createElement, type ReactNode, useMemo } from "react";
import type { ColorScheme } from "../utils/colors";
import type { AssetResolver } from "../utils/image-sources";
import type { MarkdownStyleSheet } from "../utils/markdown";
import type { TextStyle } from "../utils/text-styles";
import { BuiltImage } from "./image";
import { CodeBlock } from "./markdown-code";
import { type Css, sheetCss, textCss } from "./markdown-style-sheet";
import "katex/dist/katex.min.css";

/** What the conversion of a sanitised document into elements needs from the control. */
export interface RenderContext {
  sheet: MarkdownStyleSheet;
  codeSheet: MarkdownStyleSheet;
  scheme: ColorScheme;
  resolveAsset: AssetResolver;
  imageErrorContent: ReactNode;
  latexStyle?: TextStyle;
  latexScale?: number;
  onLanguageLoaded: () => void;
}

/**
 * Attributes whose React prop has another name; those not listed pass under their own name.
 */
const attributeNames: Record<string, string> = {
  class: "className",
  for: "htmlFor",
  colspan: "colSpan",
  rowspan: "rowSpan",
  tabindex: "tabIndex",
  readonly: "readOnly",
};
/**
 * React throws when one of these is given children, so they are created without any.
 */
const voidTags = new Set(["br", "hr", "img", "input", "wbr", "col", "area"]);

function parseStyleAttribute(text: string): Css {
  const css: Css = {};
  for (const declaration of text.split(";")) {
    // Only the first colon separates name from value, so a value may contain colons itself.
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    if (!name || !value) continue;
    // React wants camel case, so text-align becomes textAlign, but custom properties must keep
    // their exact name.
    const key = name.startsWith("--") ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    css[key] = value;
  }
  return css;
}

function elementProps(element: Element): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    // The sanitiser has removed handlers already; a text value for one would not be a handler anyway.
    if (name.startsWith("on")) continue;
    // React rejects a style given as a string. For checked and disabled the mere presence counts,
    // whatever the value, and defaultChecked sets the first state without making the input a
    // controlled one.
    if (name === "style") props.style = parseStyleAttribute(value);
    else if (name === "checked") props.defaultChecked = true;
    else if (name === "disabled") props.disabled = true;
    else props[attributeNames[name] ?? name] = value;
  }
  return props;
}

// Text, even white space, is not allowed directly inside these.
const tableParts = new Set(["TABLE", "THEAD", "TBODY", "TFOOT", "TR", "COLGROUP"]);

/** The elements for the children of a sanitised node. */
export function convertChildren(node: Node, ctx: RenderContext): ReactNode[] {
  const inTable = tableParts.has((node as Element).tagName);
  // Skipped text still takes up its index, so the keys of the remaining children are their
  // positions in the DOM.
  return Array.from(node.childNodes, (child, index) =>
    inTable && child.nodeType === Node.TEXT_NODE ? null : convertNode(child, ctx, index),
  );
}

function convertNode(node: Node, ctx: RenderContext, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (tag === "span" && element.classList.contains("zelvo-latex")) {
    return (
      <Latex
        key={key}
        tex={element.textContent ?? ""}
        display={element.getAttribute("data-math-style") === "display"}
        ctx={ctx}
      />
    );
  }
  const code = tag === "pre" ? onlyCodeChild(element) : tag === "code" ? element : undefined;
  // The closing newline tells a block from inline code: a code element without one falls through
  // and is rendered as an ordinary element. The newline itself is cut off before the text is
  // passed on.
  if (code && (code.textContent ?? "").endsWith("\n")) {
    // Assumes the class attribute begins with "language-": "language-ts extra" gives "ts", and a
    // missing class gives an empty string, which means no highlighting.
    const language = (code.getAttribute("class") ?? "").slice("language-".length).split(/\s/)[0];
    return (
      <CodeBlock
        key={key}
        text={(code.textContent ?? "").slice(0, -1)}
        language={language}
        codeSheet={ctx.codeSheet}
        scheme={ctx.scheme}
        alignment={ctx.sheet.alignments.codeblock}
        blockSpacing={ctx.sheet.blockSpacing}
        onLanguageLoaded={ctx.onLanguageLoaded}
      />
    );
  }
  if (tag === "img") {
    return (
      <MarkdownImage
        key={key}
        src={element.getAttribute("src") ?? ""}
        alt={element.getAttribute("alt") ?? undefined}
        ctx={ctx}
      />
    );
  }
  const props = elementProps(element);
  const style = sheetCss(tag, ctx.sheet);
  // The element's own style goes last, so a column alignment written on a table header cell wins
  // over the sheet's alignment for headers.
  if (style) props.style = { ...style, ...(props.style as Css | undefined) };
  props.key = key;
  if (voidTags.has(tag)) return createElement(tag, props);
  return createElement(tag, props, ...convertChildren(element, ctx));
}

/**
 * White space around the code element is ignored, but any other sibling, even a comment, makes
 * this an ordinary pre whose children are converted one by one.
 */
function onlyCodeChild(pre: Element): Element | undefined {
  const children = Array.from(pre.childNodes).filter(
    (n) => !(n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() === ""),
  );
  const only = children[0];
  return children.length === 1 && only.nodeType === Node.ELEMENT_NODE && (only as Element).tagName === "CODE"
    ? (only as Element)
    : undefined;
}

/** A formula, typeset in display or text style, in a strip that scrolls sideways. */
function Latex({ tex, display, ctx }: { tex: string; display: boolean; ctx: RenderContext }) {
  const html = useMemo(() => {
    if (tex === "") return "";
    // With throwOnError off, a formula that does not parse is shown as its source in an error
    // colour instead of breaking the render.
    const typeset = katex.renderToString(tex, { displayMode: display, throwOnError: false, trust: false });
    return DOMPurify.sanitize(typeset);
  }, [tex, display]);
  if (html === "") return null;
  const style: Css = textCss(ctx.latexStyle);
  if (ctx.latexScale !== undefined) {
    const size = ctx.latexStyle?.size;
    // With a size of 16 and a scale of 1.5 the formula is 24px; without a size it is 1.5em,
    // relative to the surrounding text.
    style.fontSize = size !== undefined ? `${size * ctx.latexScale}px` : `${ctx.latexScale}em`;
  }
  return (
    <span
      className={display ? "zelvo-md-latex zelvo-md-latex--display" : "zelvo-md-latex"}
      style={style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: typeset without trusted commands, then sanitised
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

function MarkdownImage({ src, alt, ctx }: { src: string; alt?: string; ctx: RenderContext }) {
  // Memoised so that the options object keeps its identity between renders while the alternative
  // text is the same.
  const options = useMemo(() => ({ semanticsLabel: alt }), [alt]);
  return (
    <span className="zelvo-md-image" style={textCss(ctx.sheet.textStyles.img)}>
      <BuiltImage
        src={src}
        options={options}
        resolveAsset={ctx.resolveAsset}
        errorContent={ctx.imageErrorContent ?? undefined}
        style={{ maxWidth: "100%", height: "auto" }}
      />
    </span>
  );
}
