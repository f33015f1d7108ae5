import type { TextAlign } from "../../utils/enums";

/** Measures text in the font of one run. */
export interface TextMeasurer {
  width(text: string, run: number): number;
  /** The run's line box above and below the baseline. */
  lineMetrics(run: number): { ascent: number; descent: number };
}

export interface TextLayoutOptions {
  /** Lines wrap at this width; infinity never wraps. */
  maxWidth: number;
  maxLines?: number;
  /** Put in place of the text cut off at the last line. */
  ellipsis?: string;
  align: TextAlign;
  rtl: boolean;
}

export interface TextFragment {
  run: number;
  text: string;
  x: number;
  width: number;
}

export interface TextLine {
  top: number;
  baseline: number;
  height: number;
  width: number;
  fragments: TextFragment[];
}

export interface TextLayout {
  width: number;
  height: number;
  lines: TextLine[];
}

interface Piece {
  run: number;
  text: string;
  width: number;
  space: boolean;
}

interface DraftLine {
  pieces: Piece[];
  /** The run whose line height an empty line takes. */
  run: number;
}

const TOKENS = /\n|[^\S\n]+|[^\s]+/g;

/**
 * Lays out runs of text: lines break at spaces (a word longer than a line breaks where it must),
 * at most `maxLines` lines, the last cut with the ellipsis; with an ellipsis and no line limit the
 * text keeps to one line. The layout is as wide as its longest unwrapped line, up to `maxWidth`.
 */
export function layoutText(
  runs: readonly string[],
  measure: TextMeasurer,
  options: TextLayoutOptions,
): TextLayout {
  const { maxWidth } = options;
  const maxLines = options.maxLines ?? (options.ellipsis ? 1 : undefined);
  const lines: DraftLine[] = [];
  let line: DraftLine = { pieces: [], run: 0 };
  let lineWidth = 0;
  let longest = 0;
  let hardLineWidth = 0;
  const breakLine = (run: number) => {
    lines.push(line);
    line = { pieces: [], run };
    lineWidth = 0;
  };
  // A word is the pieces between spaces, which may come from several runs.
  let word: Piece[] = [];
  const placeWord = () => {
    if (word.length === 0) return;
    const width = word.reduce((sum, p) => sum + p.width, 0);
    hardLineWidth += width;
    longest = Math.max(longest, hardLineWidth);
    if (line.pieces.length > 0 && lineWidth + width > maxWidth) breakLine(word[0].run);
    if (width > maxWidth) {
      for (const piece of word) {
        for (const char of Array.from(piece.text)) {
          const w = measure.width(char, piece.run);
          if (line.pieces.length > 0 && lineWidth + w > maxWidth) breakLine(piece.run);
          line.pieces.push({ run: piece.run, text: char, width: w, space: false });
          lineWidth += w;
        }
      }
    } else {
      line.pieces.push(...word);
      lineWidth += width;
    }
    word = [];
  };
  runs.forEach((text, run) => {
    if (line.pieces.length === 0 && lines.length === 0) line.run = run;
    for (const [token] of text.matchAll(TOKENS)) {
      if (token === "\n") {
        placeWord();
        breakLine(run);
        hardLineWidth = 0;
      } else if (/^\s/.test(token)) {
        placeWord();
        const width = measure.width(token, run);
        line.pieces.push({ run, text: token, width, space: true });
        lineWidth += width;
        hardLineWidth += width;
      } else {
        word.push({ run, text: token, width: measure.width(token, run), space: false });
      }
    }
  });
  placeWord();
  lines.push(line);

  const kept =
    maxLines !== undefined && maxLines >= 0 && lines.length > maxLines ? lines.slice(0, maxLines) : lines;
  const cut = kept.length < lines.length;
  for (const draft of kept) trimTrailingSpaces(draft.pieces);
  const last = kept[kept.length - 1];
  if (options.ellipsis && last && (cut || contentWidth(last.pieces) > maxWidth)) {
    addEllipsis(last, options.ellipsis, measure, maxWidth);
  }
  const boxWidth = Number.isFinite(maxWidth)
    ? Math.min(maxWidth, longest)
    : Math.max(0, ...kept.map((l) => contentWidth(l.pieces)));
  return placeLines(kept, measure, options, boxWidth);
}

const contentWidth = (pieces: readonly Piece[]) => pieces.reduce((sum, p) => sum + p.width, 0);

function trimTrailingSpaces(pieces: Piece[]): void {
  while (pieces.length > 0 && pieces[pieces.length - 1].space) pieces.pop();
}

/** Cuts characters off the end of the line until the ellipsis fits after it, then adds it. */
function addEllipsis(line: DraftLine, ellipsis: string, measure: TextMeasurer, maxWidth: number): void {
  const pieces = line.pieces;
  const run = pieces.length > 0 ? pieces[pieces.length - 1].run : line.run;
  const ellipsisWidth = measure.width(ellipsis, run);
  while (pieces.length > 0 && contentWidth(pieces) + ellipsisWidth > maxWidth) {
    const lastPiece = pieces[pieces.length - 1];
    const chars = Array.from(lastPiece.text);
    chars.pop();
    if (chars.length === 0) pieces.pop();
    else {
      const text = chars.join("");
      pieces[pieces.length - 1] = { ...lastPiece, text, width: measure.width(text, lastPiece.run) };
    }
  }
  trimTrailingSpaces(pieces);
  pieces.push({ run, text: ellipsis, width: ellipsisWidth, space: false });
}

function placeLines(
  drafts: readonly DraftLine[],
  measure: TextMeasurer,
  options: TextLayoutOptions,
  boxWidth: number,
): TextLayout {
  const lines: TextLine[] = [];
  let top = 0;
  drafts.forEach((draft, index) => {
    const runs = draft.pieces.length > 0 ? draft.pieces.map((p) => p.run) : [draft.run];
    let ascent = 0;
    let descent = 0;
    for (const run of new Set(runs)) {
      const m = measure.lineMetrics(run);
      ascent = Math.max(ascent, m.ascent);
      descent = Math.max(descent, m.descent);
    }
    const width = contentWidth(draft.pieces);
    const free = Math.max(0, boxWidth - width);
    const isLast = index === drafts.length - 1;
    const align = resolveAlign(options.align, options.rtl);
    let x = align === "right" ? free : align === "center" ? free / 2 : 0;
    const spaces = draft.pieces.filter((p) => p.space).length;
    const stretch = align === "justify" && !isLast && spaces > 0 ? free / spaces : 0;
    const ordered = options.rtl ? [...draft.pieces].reverse() : draft.pieces;
    const fragments: TextFragment[] = [];
    for (const piece of ordered) {
      const w = piece.width + (piece.space ? stretch : 0);
      if (!piece.space) fragments.push({ run: piece.run, text: piece.text, x, width: piece.width });
      x += w;
    }
    if (options.rtl && align === "justify" && !isLast) {
      // Justified right-to-left lines are anchored at the right edge.
      const shift = boxWidth - x;
      for (const f of fragments) f.x += shift;
    }
    lines.push({ top, baseline: top + ascent, height: ascent + descent, width, fragments });
    top += ascent + descent;
  });
  return { width: boxWidth, height: top, lines };
}

function resolveAlign(align: TextAlign, rtl: boolean): "left" | "right" | "center" | "justify" {
  switch (align) {
    case "start":
      return rtl ? "right" : "left";
    case "end":
      return rtl ? "left" : "right";
    default:
      return align;
  }
}
