import MarkdownIt, { type MarkdownIt as MarkdownParser } from "markdown-it";
import markdownItAnchor from "markdown-it-anchor";
import { full as markdownItEmoji } from "markdown-it-emoji";
import markdownItFootnote from "markdown-it-footnote";
import markdownItTaskLists from "markdown-it-task-lists";
import markdownItTexmath from "markdown-it-texmath";
import { type BoxDecoration, parseBoxDecoration } from "./box-decoration";
import type { ColorScheme } from "./colors";
import { type EdgeInsets, parseEdgeInsets } from "./edge-insets";
import { parseEnum, parseTextAlign, type TextAlign } from "./enums";
import { parseDouble } from "./numbers";
import { parseTextStyle, type TextStyle } from "./text-styles";
import { isWireMap, mapEntries, mapGet, type WireMap } from "./wire-maps";

export const markdownExtensionSets = ["commonmark", "githubweb", "githubflavored"] as const;
export type MarkdownExtensionSet = (typeof markdownExtensionSets)[number];

/** "commonmark", "githubweb" or "githubflavored", in any case; anything else is plain Markdown. */
export const parseMarkdownExtensionSet = (value: unknown): MarkdownExtensionSet | undefined =>
  parseEnum(markdownExtensionSets, value, undefined);

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] as string);

/**
 * Formulas are not typeset while parsing: each becomes a "latex" placeholder element holding its
 * source, which the viewer typesets in the requested style.
 */
const latexPlaceholders = {
  renderToString: (tex: string, options: { displayMode?: boolean }) =>
    `<span class="zelvo-latex" data-math-style="${options.displayMode ? "display" : "text"}">${escapeHtml(tex)}</span>`,
};

const parsers = new Map<string, MarkdownParser>();

/**
 * The parser for an extension set, with the TeX block and inline syntaxes always added. Raw HTML
 * is let through the parser so that GitHub-style inline HTML works; the viewer sanitises the result.
 */
export function markdownParser(set: MarkdownExtensionSet | undefined, softLineBreak = false): MarkdownParser {
  const key = `${set ?? "plain"}:${softLineBreak}`;
  let md = parsers.get(key);
  if (md) return md;
  if (set === undefined || set === "commonmark") {
    md = new MarkdownIt("commonmark", { html: true, breaks: softLineBreak });
  } else {
    md = new MarkdownIt("default", { html: true, linkify: true, breaks: softLineBreak });
    md.use(markdownItTaskLists, { enabled: false }).use(markdownItFootnote);
    if (set === "githubweb") md.use(markdownItEmoji).use(markdownItAnchor);
  }
  md.use(markdownItTexmath, { engine: latexPlaceholders, delimiters: ["dollars", "brackets"] });
  parsers.set(key, md);
  return md;
}

export const blockAlignments = [
  "start",
  "center",
  "end",
  "spaceBetween",
  "spaceAround",
  "spaceEvenly",
] as const;
export type BlockAlignment = (typeof blockAlignments)[number];

const headings = ["h1", "h2", "h3", "h4", "h5", "h6"] as const;

/** Styles of the rendered elements; every member is optional and overrides the theme-derived sheet. */
export interface MarkdownStyleSheet {
  textStyles: Partial<Record<MarkdownTextStyleKey, TextStyle>>;
  paddings: Partial<Record<MarkdownPaddingKey, EdgeInsets>>;
  decorations: Partial<Record<MarkdownDecorationKey, BoxDecoration>>;
  alignments: Partial<Record<MarkdownAlignmentKey, BlockAlignment>>;
  blockSpacing?: number;
  listIndent?: number;
  tableHeadTextAlign?: TextAlign;
}

const textStyleKeys = [
  "a",
  "p",
  "code",
  ...headings,
  "em",
  "strong",
  "del",
  "blockquote",
  "img",
  "checkbox",
  "list_bullet",
  "table_head",
  "table_body",
] as const;
export type MarkdownTextStyleKey = (typeof textStyleKeys)[number];

const paddingKeys = [
  "p",
  ...headings,
  "list_bullet",
  "table",
  "table_cells",
  "blockquote",
  "codeblock",
] as const;
export type MarkdownPaddingKey = (typeof paddingKeys)[number];

const decorationKeys = ["table_cells", "blockquote", "codeblock", "horizontal_rule"] as const;
export type MarkdownDecorationKey = (typeof decorationKeys)[number];

const alignmentKeys = [
  "blockquote",
  "codeblock",
  ...headings,
  "text",
  "ordered_list",
  "unordered_list",
] as const;
export type MarkdownAlignmentKey = (typeof alignmentKeys)[number];

/** A Markdown style sheet map ("p_text_style", "h1_padding", "codeblock_decoration" …); null is none. */
export function parseMarkdownStyleSheet(
  value: unknown,
  scheme?: ColorScheme | null,
): MarkdownStyleSheet | undefined {
  if (value == null || !isWireMap(value)) return undefined;
  const sheet: MarkdownStyleSheet = { textStyles: {}, paddings: {}, decorations: {}, alignments: {} };
  for (const key of textStyleKeys) {
    const style = parseTextStyle(mapGet(value, `${key}_text_style`), scheme);
    if (style) sheet.textStyles[key] = style;
  }
  for (const key of paddingKeys) {
    const padding = parseEdgeInsets(mapGet(value, `${key}_padding`));
    if (padding) sheet.paddings[key] = padding;
  }
  for (const key of decorationKeys) {
    const decoration = parseBoxDecoration(mapGet(value, `${key}_decoration`), { scheme });
    if (decoration) sheet.decorations[key] = decoration;
  }
  for (const key of alignmentKeys) {
    const alignment = parseEnum(blockAlignments, mapGet(value, `${key}_alignment`), undefined);
    if (alignment) sheet.alignments[key] = alignment;
  }
  sheet.blockSpacing = parseDouble(mapGet(value, "block_spacing"));
  sheet.listIndent = parseDouble(mapGet(value, "list_indent"));
  sheet.tableHeadTextAlign = parseTextAlign(mapGet(value, "table_head_text_align"));
  return sheet;
}

/** `over` laid on `base`, member by member. */
export function mergeMarkdownStyleSheets(
  base: MarkdownStyleSheet,
  over: MarkdownStyleSheet | undefined,
): MarkdownStyleSheet {
  if (!over) return base;
  return {
    textStyles: { ...base.textStyles, ...over.textStyles },
    paddings: { ...base.paddings, ...over.paddings },
    decorations: { ...base.decorations, ...over.decorations },
    alignments: { ...base.alignments, ...over.alignments },
    blockSpacing: over.blockSpacing ?? base.blockSpacing,
    listIndent: over.listIndent ?? base.listIndent,
    tableHeadTextAlign: over.tableHeadTextAlign ?? base.tableHeadTextAlign,
  };
}

/** A built-in highlight.js theme by name, or styles per highlight class ("root" for the block). */
export type CodeTheme = { kind: "named"; name: string } | { kind: "styles"; styles: Map<string, TextStyle> };

const emptyCodeTheme: CodeTheme = { kind: "styles", styles: new Map() };

/**
 * "class_name" becomes "class", "built_in" stays, and every other key has each "_" turned into
 * "-", so that classes written with hyphens ("template-variable") can be named.
 */
export function codeThemeClassName(key: string): string {
  if (key === "class_name") return "class";
  if (key === "built_in") return key;
  return key.replace(/_/g, "-");
}

/**
 * A code theme: a theme name (lower-cased; checked against the known names, an unknown one is the
 * empty theme) or a map from highlight class to text style. Any other value is the empty theme.
 */
export function parseCodeTheme(
  value: unknown,
  knownNames: ReadonlySet<string>,
  scheme?: ColorScheme | null,
): CodeTheme {
  if (typeof value === "string") {
    const name = value.toLowerCase();
    return knownNames.has(name) ? { kind: "named", name } : emptyCodeTheme;
  }
  if (!isWireMap(value)) return emptyCodeTheme;
  const styles = new Map<string, TextStyle>();
  for (const [key, entry] of mapEntries(value as WireMap)) {
    let style: TextStyle | undefined;
    try {
      style = parseTextStyle(entry, scheme);
    } catch {
      style = undefined;
    }
    if (style) styles.set(codeThemeClassName(String(key)), style);
  }
  return { kind: "styles", styles };
}
