import type { TextCapitalization } from "../../utils/enums";
import { type InputFilter, inputFilterAccepts } from "../../utils/text-input";

/** A field's text with its selection, as offsets in UTF-16 code units (the DOM's offsets). */
export interface EditingValue {
  text: string;
  start: number;
  end: number;
}

export interface EditRules {
  filter?: InputFilter;
  /** Maximum number of characters (user-perceived characters, not code units). */
  maxLength?: number;
  /** Rewrites each accepted text (a capitalization); the caret keeps its place in the result. */
  rewrite?: (text: string) => string;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The number of characters a person sees: "é" written as e and a combining accent is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `count` characters of a text. */
function firstCharacters(text: string, count: number): string {
  let taken = 0;
  let end = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (taken === count) break;
    taken++;
    end += segment.length;
  }
  return text.slice(0, end);
}

const upperFirstNonSpace = (piece: string) =>
  piece.replace(/^(\s*)(\S)/u, (_m, s: string, c: string) => s + c.toUpperCase());

/**
 * The capitalization of typed text: "characters" upper-cases everything; "sentences" upper-cases the
 * first non-space character after each "."; "words" collapses runs of spaces into one and
 * upper-cases the first character of each word. Other characters are left as typed.
 */
export function capitalizeTyped(text: string, mode: TextCapitalization | undefined): string {
  switch (mode) {
    case "characters":
      return text.toUpperCase();
    case "sentences":
      return text.split(".").map(upperFirstNonSpace).join(".");
    case "words":
      return text.replace(/ {2,}/g, " ").split(" ").map(upperFirstNonSpace).join(" ");
    default:
      return text;
  }
}

/**
 * The capitalization of a search text: words and sentences get their first character upper-cased
 * and the rest lower-cased; "characters" upper-cases everything. Spaces in front of a sentence stay.
 */
export function capitalizeSearch(text: string, mode: TextCapitalization | undefined): string {
  const word = (w: string) =>
    w.replace(
      /^(\s*)(\S)(.*)$/su,
      (_m, s: string, c: string, rest: string) => s + c.toUpperCase() + rest.toLowerCase(),
    );
  switch (mode) {
    case "characters":
      return text.toUpperCase();
    case "words":
      return text.trim() === "" ? text : text.split(/\s+/u).filter(Boolean).map(word).join(" ");
    case "sentences":
      return text.split(". ").map(word).join(". ");
    default:
      return text;
  }
}

/**
 * Runs an edit through the field's rules. `before` is the value before the edit and `after` what
 * the input holds now. Gives the value to show, or undefined when the edit is refused (the filter
 * does not match), in which case `before` is put back. A text too long is cut at the caret, so a
 * paste keeps what fits.
 */
export function applyEditRules(
  before: EditingValue,
  after: EditingValue,
  rules: EditRules,
): EditingValue | undefined {
  let { text, start, end } = after;
  if (rules.maxLength !== undefined && rules.maxLength >= 0) {
    const excess = characterCount(text) - Math.max(rules.maxLength, characterCount(before.text));
    if (excess > 0) {
      const head = text.slice(0, end);
      const kept = firstCharacters(head, Math.max(characterCount(head) - excess, 0));
      const tail = text.slice(end);
      text = kept + tail;
      start = end = kept.length;
      if (characterCount(text) > Math.max(rules.maxLength, characterCount(before.text))) return undefined;
    }
  }
  if (rules.filter && !inputFilterAccepts(rules.filter, text)) return undefined;
  const rewrite = rules.rewrite;
  if (rewrite) {
    const rewritten = rewrite(text);
    if (rewritten !== text) {
      // The caret keeps its place in the rewritten text: what lay before it is rewritten alone.
      const map = (offset: number) => Math.min(rewrite(text.slice(0, offset)).length, rewritten.length);
      start = map(start);
      end = map(end);
      text = rewritten;
    }
  }
  return { text, start, end };
}
