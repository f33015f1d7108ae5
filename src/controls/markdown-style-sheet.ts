/*
 * Derives a default style sheet from a theme, and turns a sheet into inline CSS for one HTML tag
 * at a time. Small converters for text, padding and decoration give an empty object when their
 * part of the sheet is missing, so results can be spread together without checks. In those spreads
 * the later part wins, which makes their order significant. No state is kept between calls.
 */
import type { CSSProperties } from "react";
import type { BoxDecoration } from "../utils/box-decoration";
import { boxDecorationToCss } from "../utils/box-decoration";
import { type Color, resolveColorRole } from "../utils/colors";
import { type EdgeInsets, edgeInsetsToCss } from "../utils/edge-insets";
import type { BlockAlignment, MarkdownStyleSheet } from "../utils/markdown";
import { type TextStyle, textStyleToCss } from "../utils/text-styles";
import type { Theme } from "../utils/themes/theme";

export const monospace: TextStyle = { fontFamily: "monospace" };

/** A box with a top border of `top` and the other sides of `others` pixels. */
function bordered(color: Color, top: number, others: number): BoxDecoration {
  // A side of width 0 also gets the style "none", so it draws nothing.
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
  // A theme without this text style yields an empty object, which can still be spread into the
  // styles below.
  const body = t.bodymedium ?? {};
  const primary = resolveColorRole(scheme, "primary");
  // The monospace family follows the body style so that it replaces the body's font. The size is
  // 85 percent of the body's: 14 gives 11.9.
  const code: TextStyle = {
    ...body,
    ...monospace,
    size: (body.size ?? 14) * 0.85,
    bgcolor: resolveColorRole(scheme, "surfacecontainerhighest"),
  };
  const radius2 = { topLeft: 2, topRight: 2, bottomLeft: 2, bottomRight: 2 };
  // Falls back to the theme's divider colour; with neither, cells and rules get no decoration.
  // Cells are boxed on four sides, while a horizontal rule uses only the top side of its box.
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

/**
 * CSS text alignment has no counterpart for the spacing values, so spaceBetween becomes justify
 * and the other two become center.
 */
export const textAligns: Record<BlockAlignment, CSSProperties["textAlign"]> = {
  start: "start",
  center: "center",
  end: "end",
  spaceBetween: "justify",
  spaceAround: "center",
  spaceEvenly: "center",
};

/**
 * The added index signature admits custom properties such as "--zelvo-md-code-bg", which
 * CSSProperties does not type.
 */
export type Css = CSSProperties & Record<string, string | number | undefined>;

/**
 * A missing style gives a new object on each call, not a shared one, since callers such as Latex
 * set further keys on the result.
 */
export const textCss = (style: TextStyle | undefined): Css => (style ? (textStyleToCss(style) as Css) : {});
export const paddingCss = (p: EdgeInsets | undefined): Css => (p ? { padding: edgeInsetsToCss(p) } : {});
function decorationCss(d: BoxDecoration | undefined): Css {
  if (!d) return {};
  const { box, background } = boxDecorationToCss(d);
  return { ...background, ...box } as Css;
}

/** The inline style the sheet gives an element of this tag. */
export function sheetCss(tag: string, sheet: MarkdownStyleSheet): Css | undefined {
  const s = sheet.textStyles;
  // Space goes below a block only: a spacing of 8 gives "0 0 8px". When the sheet has no spacing
  // the key is left out altogether, so the margin from the browser or a stylesheet still applies.
  const spacing = sheet.blockSpacing !== undefined ? { margin: `0 0 ${sheet.blockSpacing}px` } : {};
  switch (tag) {
    case "p":
      return {
        ...spacing,
        ...textCss(s.p),
        ...paddingCss(sheet.paddings.p),
        textAlign: sheet.alignments.text && textAligns[sheet.alignments.text],
      };
    // The tag doubles as the key into text styles, paddings and alignments, so the sheet's heading
    // keys must be spelled like the tags.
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
    // Reached by inline code; blocks that convertNode hands to CodeBlock get their style there.
    case "code":
      return textCss(s.code);
    case "blockquote": {
      const alignment = sheet.alignments.blockquote;
      // The decoration comes after the text style, so where both set the same property the
      // decoration's value is used.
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
      // A plain number, to which React adds px, so an indent of 24 becomes 24px.
      return {
        ...spacing,
        paddingLeft: sheet.listIndent,
        textAlign: alignment && textAligns[alignment],
      };
    }
    case "li":
      // Sets only a custom property, which the item's contents inherit, so a stylesheet can colour
      // the marker while the item's text keeps its own colour.
      return {
        "--zelvo-md-bullet-color": textCss(s.list_bullet).color,
        ...paddingCss(sheet.paddings.list_bullet),
      };
    case "table": {
      const padding = sheet.paddings.table;
      // The sheet's table padding is applied outside the table, as a margin. It replaces the block
      // spacing entirely, so a padding with a bottom of 0 leaves no gap below.
      return { ...spacing, ...(padding ? { margin: edgeInsetsToCss(padding) } : {}) };
    }
    case "th":
      return {
        ...textCss(s.table_head),
        ...paddingCss(sheet.paddings.table_cells),
        ...decorationCss(sheet.decorations.table_cells),
        textAlign: sheet.tableHeadTextAlign,
      };
    // Takes no alignment from the sheet; a body cell is aligned only by the style on the element
    // itself, which convertNode merges in.
    case "td":
      return {
        ...textCss(s.table_body),
        ...paddingCss(sheet.paddings.table_cells),
        ...decorationCss(sheet.decorations.table_cells),
      };
    case "hr":
      // The reset removes the browser's own rule border and must come first, or it would wipe out
      // the border the decoration sets.
      return { border: "none", ...decorationCss(sheet.decorations.horizontal_rule) };
    case "input":
      return { accentColor: textCss(s.checkbox).color };
    // Tells convertNode that the sheet has nothing for this tag, so the element keeps just the
    // style it came with.
    default:
      return undefined;
  }
}
