/// <reference types="vite/client" />
import DOMPurify from "dompurify";
import hljs from "highlight.js/lib/common";
import katex from "katex";
import {
  type CSSProperties,
  createElement,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { ControlProps } from "../control-types";
import { debugPrint } from "../debug";
import { buildWidget } from "../extensions/widget-from-control";
import { borderRadiusToCss } from "../utils/borders";
import { type BoxDecoration, boxDecorationToCss } from "../utils/box-decoration";
import { type Color, type ColorScheme, colorToCss, resolveColorRole } from "../utils/colors";
import { type EdgeInsets, edgeInsetsToCss } from "../utils/edge-insets";
import { type AssetResolver, fnv1aHash, getAssetSrc, getBaseUri } from "../utils/image-sources";
import {
  type BlockAlignment,
  type CodeTheme,
  type MarkdownStyleSheet,
  markdownParser,
  mergeMarkdownStyleSheets,
  parseCodeTheme,
  parseMarkdownExtensionSet,
  parseMarkdownStyleSheet,
} from "../utils/markdown";
import { type TextStyle, textStyleToCss } from "../utils/text-styles";
import type { Theme } from "../utils/themes/theme";
import { openWebBrowser, parseUrl } from "../utils/urls";
import { useBackend } from "../widgets/backend-context";
import { useThemeInForce } from "../widgets/control-theme";
import { BuiltImage } from "./image";
import { useSelectionChange } from "./selection-events";
import "katex/dist/katex.min.css";

// ---- code themes and languages ----

const THEME_DIR = "/node_modules/highlight.js/styles/";
const themeLoaders = import.meta.glob<string>(
  ["/node_modules/highlight.js/styles/**/*.css", "!**/*.min.css"],
  { query: "?inline", import: "default" },
);
const themeFiles = new Map(Object.keys(themeLoaders).map((path) => [path.slice(THEME_DIR.length, -4), path]));
/** The built-in code theme names: the highlight.js theme set ("github", "base16/dracula" …). */
export const codeThemeNames: ReadonlySet<string> = new Set(themeFiles.keys());

const LANGUAGE_DIR = "/node_modules/highlight.js/es/languages/";
const languageLoaders = import.meta.glob<{ default: Parameters<typeof hljs.registerLanguage>[1] }>(
  "/node_modules/highlight.js/es/languages/*.js",
);
const loadingLanguages = new Map<string, Promise<boolean>>();

/**
 * The language if the highlighter knows it; otherwise it is fetched, and `onLoaded` called once it
 * is there (not when it failed, which leaves the block plain).
 */
function knownLanguage(name: string, onLoaded: () => void): string | undefined {
  if (hljs.getLanguage(name)) return name;
  const load = languageLoaders[`${LANGUAGE_DIR}${name}.js`];
  if (!load) return undefined;
  let loading = loadingLanguages.get(name);
  if (!loading) {
    loading = load().then(
      (module) => {
        hljs.registerLanguage(name, module.default);
        return true;
      },
      (error) => {
        debugPrint(`Markdown: language ${name} could not be loaded: ${error}`);
        return false;
      },
    );
    loadingLanguages.set(name, loading);
  }
  void loading.then((loaded) => loaded && onLoaded());
  return undefined;
}

const themeCss = new Map<string, Promise<string>>();

const scopeClass = (name: string) => `zelvo-code-theme--${name.replace(/[^a-z0-9-]/g, "-")}`;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const cssText = (css: Record<string, string>) =>
  Object.entries(css)
    .map(([name, value]) => `${kebab(name)}:${value}`)
    .join(";");

/** The style element and scope class of a code theme; a named theme's CSS is fetched on first use. */
function useCodeTheme(theme: CodeTheme): { scope?: string; style?: ReactNode } {
  const name = theme.kind === "named" ? theme.name : undefined;
  const [loaded, setLoaded] = useState<{ name: string; css: string }>();
  useEffect(() => {
    if (name === undefined) return;
    const path = themeFiles.get(name);
    if (!path) return;
    let css = themeCss.get(name);
    if (!css) {
      css = themeLoaders[path]();
      themeCss.set(name, css);
    }
    let live = true;
    css.then(
      (text) => live && setLoaded({ name, css: text }),
      (error) => debugPrint(`Markdown: code theme ${name} could not be loaded: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [name]);
  const custom = theme.kind === "styles" ? theme.styles : undefined;
  return useMemo(() => {
    if (name !== undefined) {
      const scope = scopeClass(name);
      if (loaded?.name !== name) return { scope };
      return {
        scope,
        style: (
          <style href={scope} precedence="zelvo-code-themes">
            {`.${scope}{${loaded.css}}`}
          </style>
        ),
      };
    }
    if (!custom || custom.size === 0) return {};
    const rules: string[] = [];
    for (const [cls, style] of custom) {
      const css = cssText(textStyleToCss(style));
      if (cls === "root") rules.push(`.hljs{${css}}`);
      else if (cls === "class") rules.push(`.hljs-class,.hljs-title.class_{${css}}`);
      else rules.push(`.hljs-${CSS.escape(cls)}{${css}}`);
    }
    const body = rules.join("");
    const scope = `zelvo-code-theme-custom-${fnv1aHash(new TextEncoder().encode(body)).toString(36)}`;
    return {
      scope,
      style: (
        <style href={scope} precedence="zelvo-code-themes">
          {`.${scope}{${body}}`}
        </style>
      ),
    };
  }, [name, loaded, custom]);
}

// ---- style sheets ----

const monospace: TextStyle = { fontFamily: "monospace" };

/** A box with a top border of `top` and the other sides of `others` pixels. */
function bordered(color: Color, top: number, others: number): BoxDecoration {
  const side = (width: number) =>
    ({ color, width, style: width > 0 ? "solid" : "none", strokeAlign: -1 }) as const;
  return {
    shape: "rectangle",
    border: { top: side(top), right: side(others), bottom: side(others), left: side(others) },
  };
}

/** The sheet derived from the theme, which the program's sheets override key by key. */
export function themeMarkdownStyleSheet(theme: Theme): MarkdownStyleSheet {
  const t = theme.textTheme;
  const scheme = theme.colorScheme;
  const body = t.bodymedium ?? {};
  const primary = resolveColorRole(scheme, "primary");
  const code: TextStyle = {
    ...body,
    ...monospace,
    size: (body.size ?? 14) * 0.85,
    bgcolor: resolveColorRole(scheme, "surfacecontainerhighest"),
  };
  const radius2 = { topLeft: 2, topRight: 2, bottomLeft: 2, bottomRight: 2 };
  const outline = resolveColorRole(scheme, "outlinevariant") ?? theme.dividerColor;
  return {
    textStyles: {
      a: { color: primary },
      p: body,
      code,
      h1: t.headlinesmall,
      h2: t.titlelarge,
      h3: t.titlemedium,
      h4: t.bodylarge,
      h5: t.bodylarge,
      h6: t.bodylarge,
      em: { italic: true },
      strong: { weight: 700 },
      del: { decoration: { underline: false, overline: false, lineThrough: true } },
      blockquote: body,
      img: body,
      checkbox: { ...body, color: primary },
      list_bullet: body,
      table_head: { ...body, weight: 600 },
      table_body: body,
    },
    paddings: {
      blockquote: { top: 8, right: 8, bottom: 8, left: 8 },
      codeblock: { top: 8, right: 8, bottom: 8, left: 8 },
      table_cells: { top: 4, right: 16, bottom: 4, left: 16 },
    },
    decorations: {
      blockquote: {
        shape: "rectangle",
        color: resolveColorRole(scheme, "secondarycontainer"),
        borderRadius: radius2,
      },
      codeblock: { shape: "rectangle", borderRadius: radius2 },
      table_cells: outline ? bordered(outline, 1, 1) : undefined,
      horizontal_rule: outline ? bordered(outline, 1, 0) : undefined,
    },
    alignments: {},
    blockSpacing: 8,
    listIndent: 24,
  };
}

const textAligns: Record<BlockAlignment, CSSProperties["textAlign"]> = {
  start: "start",
  center: "center",
  end: "end",
  spaceBetween: "justify",
  spaceAround: "center",
  spaceEvenly: "center",
};

type Css = CSSProperties & Record<string, string | number | undefined>;

const textCss = (style: TextStyle | undefined): Css => (style ? (textStyleToCss(style) as Css) : {});
const paddingCss = (p: EdgeInsets | undefined): Css => (p ? { padding: edgeInsetsToCss(p) } : {});
function decorationCss(d: BoxDecoration | undefined): Css {
  if (!d) return {};
  const { box, background } = boxDecorationToCss(d);
  return { ...background, ...box } as Css;
}

/** The inline style the sheet gives an element of this tag. */
function sheetCss(tag: string, sheet: MarkdownStyleSheet): Css | undefined {
  const s = sheet.textStyles;
  const spacing = sheet.blockSpacing !== undefined ? { margin: `0 0 ${sheet.blockSpacing}px` } : {};
  switch (tag) {
    case "p":
      return {
        ...spacing,
        ...textCss(s.p),
        ...paddingCss(sheet.paddings.p),
        textAlign: sheet.alignments.text && textAligns[sheet.alignments.text],
      };
    case "h1":
    case "h2":
    case "h3":
    case "h4":
    case "h5":
    case "h6": {
      const alignment = sheet.alignments[tag];
      return {
        ...spacing,
        ...textCss(s[tag]),
        ...paddingCss(sheet.paddings[tag]),
        textAlign: alignment && textAligns[alignment],
      };
    }
    case "a":
    case "em":
    case "strong":
    case "del":
      return textCss(s[tag]);
    case "s":
      return textCss(s.del);
    case "code":
      return textCss(s.code);
    case "blockquote": {
      const alignment = sheet.alignments.blockquote;
      return {
        ...spacing,
        ...textCss(s.blockquote),
        ...paddingCss(sheet.paddings.blockquote),
        ...decorationCss(sheet.decorations.blockquote),
        textAlign: alignment && textAligns[alignment],
      };
    }
    case "ul":
    case "ol": {
      const alignment = sheet.alignments[tag === "ul" ? "unordered_list" : "ordered_list"];
      return {
        ...spacing,
        paddingLeft: sheet.listIndent,
        textAlign: alignment && textAligns[alignment],
      };
    }
    case "li":
      return {
        "--zelvo-md-bullet-color": textCss(s.list_bullet).color,
        ...paddingCss(sheet.paddings.list_bullet),
      };
    case "table": {
      const padding = sheet.paddings.table;
      return { ...spacing, ...(padding ? { margin: edgeInsetsToCss(padding) } : {}) };
    }
    case "th":
      return {
        ...textCss(s.table_head),
        ...paddingCss(sheet.paddings.table_cells),
        ...decorationCss(sheet.decorations.table_cells),
        textAlign: sheet.tableHeadTextAlign,
      };
    case "td":
      return {
        ...textCss(s.table_body),
        ...paddingCss(sheet.paddings.table_cells),
        ...decorationCss(sheet.decorations.table_cells),
      };
    case "hr":
      return { border: "none", ...decorationCss(sheet.decorations.horizontal_rule) };
    case "input":
      return { accentColor: textCss(s.checkbox).color };
    default:
      return undefined;
  }
}

// ---- from the sanitised document to elements ----

interface RenderContext {
  sheet: MarkdownStyleSheet;
  codeSheet: MarkdownStyleSheet;
  scheme: ColorScheme;
  resolveAsset: AssetResolver;
  imageErrorContent: ReactNode;
  latexStyle?: TextStyle;
  latexScale?: number;
  onLanguageLoaded: () => void;
}

const attributeNames: Record<string, string> = {
  class: "className",
  for: "htmlFor",
  colspan: "colSpan",
  rowspan: "rowSpan",
  tabindex: "tabIndex",
  readonly: "readOnly",
};
const voidTags = new Set(["br", "hr", "img", "input", "wbr", "col", "area"]);

function parseStyleAttribute(text: string): Css {
  const css: Css = {};
  for (const declaration of text.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    if (!name || !value) continue;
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
    if (name === "style") props.style = parseStyleAttribute(value);
    else if (name === "checked") props.defaultChecked = true;
    else if (name === "disabled") props.disabled = true;
    else props[attributeNames[name] ?? name] = value;
  }
  return props;
}

// Text, even white space, is not allowed directly inside these.
const tableParts = new Set(["TABLE", "THEAD", "TBODY", "TFOOT", "TR", "COLGROUP"]);

function convertChildren(node: Node, ctx: RenderContext): ReactNode[] {
  const inTable = tableParts.has((node as Element).tagName);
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
  if (code && (code.textContent ?? "").endsWith("\n")) {
    const language = (code.getAttribute("class") ?? "").slice("language-".length).split(/\s/)[0];
    return <CodeBlock key={key} text={(code.textContent ?? "").slice(0, -1)} language={language} ctx={ctx} />;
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
  if (style) props.style = { ...style, ...(props.style as Css | undefined) };
  props.key = key;
  if (voidTags.has(tag)) return createElement(tag, props);
  return createElement(tag, props, ...convertChildren(element, ctx));
}

function onlyCodeChild(pre: Element): Element | undefined {
  const children = Array.from(pre.childNodes).filter(
    (n) => !(n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() === ""),
  );
  const only = children[0];
  return children.length === 1 && only.nodeType === Node.ELEMENT_NODE && (only as Element).tagName === "CODE"
    ? (only as Element)
    : undefined;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;" })[c] as string);

/** A fenced or indented code block, highlighted in its language when the highlighter knows it. */
function CodeBlock({ text, language, ctx }: { text: string; language: string; ctx: RenderContext }) {
  const known = language ? knownLanguage(language, ctx.onLanguageLoaded) : undefined;
  const html = known
    ? hljs.highlight(text, { language: known, ignoreIllegals: true }).value
    : escapeHtml(text);
  const { codeSheet, scheme } = ctx;
  // The colours are fallbacks under the code theme's own (see the stylesheet), not inline styles.
  const { bgcolor: _inlineBackground, color, ...codeStyle } = codeSheet.textStyles.code ?? {};
  const decoration = codeSheet.decorations.codeblock;
  const background =
    resolveColorRole(scheme, "surfacecontainerhighest") ?? resolveColorRole(scheme, "surface");
  const foreground = resolveColorRole(scheme, "onsurfacevariant") ?? resolveColorRole(scheme, "onsurface");
  const alignment = ctx.sheet.alignments.codeblock;
  const style: Css = {
    ...textCss({ ...monospace, ...codeStyle }),
    ...paddingCss(codeSheet.paddings.codeblock),
    borderRadius: decoration?.borderRadius ? borderRadiusToCss(decoration.borderRadius) : undefined,
    "--zelvo-md-code-bg": background ? colorToCss(background) : undefined,
    "--zelvo-md-code-fg": foreground ? colorToCss(foreground) : undefined,
    textAlign: alignment && textAligns[alignment],
  };
  if (color) style["--zelvo-md-code-fg"] = colorToCss(color);
  return (
    <pre className="zelvo-md-codeblock" style={{ margin: `0 0 ${ctx.sheet.blockSpacing ?? 8}px` }}>
      <code
        className={`hljs zelvo-md-code${language ? ` language-${language}` : ""}`}
        data-language={known}
        style={style}
        // The highlighter escapes the text; its output holds only its own spans.
        // biome-ignore lint/security/noDangerouslySetInnerHtml: highlighter output, escaped
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </pre>
  );
}

/** A formula, typeset in display or text style, in a strip that scrolls sideways. */
function Latex({ tex, display, ctx }: { tex: string; display: boolean; ctx: RenderContext }) {
  const html = useMemo(() => {
    if (tex === "") return "";
    const typeset = katex.renderToString(tex, { displayMode: display, throwOnError: false, trust: false });
    return DOMPurify.sanitize(typeset);
  }, [tex, display]);
  if (html === "") return null;
  const style: Css = textCss(ctx.latexStyle);
  if (ctx.latexScale !== undefined) {
    const size = ctx.latexStyle?.size;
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

const sanitize = (html: string): DocumentFragment =>
  // <style> would restyle the whole client, not just this text.
  DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS: ["style"] }) ??
  document.createDocumentFragment();

// ---- the control ----

function selectionPayload(base: number, extent: number, text: string, cause: string) {
  const start = Math.min(base, extent);
  const end = Math.max(base, extent);
  return {
    text,
    cause,
    selection: {
      start,
      end,
      selection: text,
      base_offset: base,
      extent_offset: extent,
      affinity: "downstream",
      directional: false,
      collapsed: start === end,
      valid: start >= 0 && end >= 0,
      normalized: base <= extent,
    },
  };
}

/** Markdown source rendered with the chosen extension set, sanitised, highlighted and typeset. */
export function MarkdownView({ control }: ControlProps) {
  const theme = useThemeInForce();
  const backend = useBackend();
  const scheme = theme.colorScheme;
  const root = useRef<HTMLDivElement>(null);
  const [, setLanguages] = useState(0);

  const value = control.getString("value", "");
  const extensionSet = parseMarkdownExtensionSet(control.get("extension_set"));
  const softLineBreak = control.getBool("soft_line_break", false);
  const fragment = useMemo(
    () => sanitize(markdownParser(extensionSet, softLineBreak).render(value)),
    [value, extensionSet, softLineBreak],
  );

  const themeSheet = themeMarkdownStyleSheet(theme);
  const sheet = mergeMarkdownStyleSheets(
    themeSheet,
    parseMarkdownStyleSheet(control.get("md_style_sheet"), scheme),
  );
  const codeBase = mergeMarkdownStyleSheets(themeSheet, {
    textStyles: { code: { ...(theme.textTheme.bodymedium ?? {}), ...monospace } },
    paddings: {},
    decorations: {},
    alignments: {},
  });
  const codeSheet = mergeMarkdownStyleSheets(
    codeBase,
    codeStyleOver(parseMarkdownStyleSheet(control.get("code_style_sheet"), scheme), codeBase),
  );
  const codeTheme = useCodeTheme(parseCodeTheme(control.get("code_theme"), codeThemeNames, scheme));

  const pageUrl = backend.pageUri.text.replace(/^ws/, "http");
  const assetsDir = backend.assetsDir;
  const resolveAsset = useMemo<AssetResolver>(() => {
    let base = "";
    try {
      base = getBaseUri(pageUrl);
    } catch {
      base = "";
    }
    return (src) => getAssetSrc(src, base, assetsDir);
  }, [pageUrl, assetsDir]);

  const ctx: RenderContext = {
    sheet,
    codeSheet,
    scheme,
    resolveAsset,
    imageErrorContent: buildWidget(control, "image_error_content"),
    latexStyle: control.getTextStyle("latex_style", scheme),
    latexScale: control.getDouble("latex_scale_factor"),
    onLanguageLoaded: () => setLanguages((n) => n + 1),
  };
  const body = convertChildren(fragment, ctx);

  const selectable = control.getBool("selectable", false);
  useSelectionChange(root, selectable && control.hasEventHandler("selection_change"), (s) =>
    control.triggerEvent("selection_change", selectionPayload(s.baseOffset, s.extentOffset, s.text, s.cause)),
  );

  const autoFollow = control.getBool("auto_follow_links", false);
  const targetValue = control.get("auto_follow_links_target");
  const target = typeof targetValue === "string" ? targetValue : parseUrl(targetValue)?.target;
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.("a");
    if (link && event.currentTarget.contains(link)) {
      event.preventDefault();
      const href = link.getAttribute("href");
      if (autoFollow && href) {
        try {
          openWebBrowser({ url: href, target });
        } catch (error) {
          debugPrint(`Markdown: link not opened: ${error}`);
        }
      }
      control.triggerEvent("tap_link", href);
      return;
    }
    control.triggerEvent("tap_text");
  };

  const classes = ["zelvo-md", codeTheme.scope, selectable ? "zelvo-md--selectable" : undefined];
  return (
    // Links are real links, so the keyboard reaches and activates them; the click is delegated here.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      ref={root}
      className={classes.filter(Boolean).join(" ")}
      style={textCss(sheet.textStyles.p) as CSSProperties}
      onClick={onClick}
    >
      {codeTheme.style}
      {body}
    </div>
  );
}

/** "code_text_style" of a code style sheet is laid over the theme's medium body style in monospace. */
function codeStyleOver(sheet: MarkdownStyleSheet | undefined, base: MarkdownStyleSheet) {
  if (!sheet?.textStyles.code) return sheet;
  return {
    ...sheet,
    textStyles: { ...sheet.textStyles, code: { ...base.textStyles.code, ...sheet.textStyles.code } },
  };
}
