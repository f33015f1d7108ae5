/*
 * Checks the Markdown helpers that need no DOM: extension sets, code themes and style sheets. An
 * extension set name is parsed first and the result picks the parser, whose HTML output is
 * searched for fragments. Themes and style sheets are parsed from loosely typed input, where
 * unknown values are mostly dropped and not reported as errors.
 */
import { describe, expect, it } from "vitest";
import { parseColor } from "../../src/utils/colors";
import {
  codeThemeClassName,
  markdownParser,
  parseCodeTheme,
  parseMarkdownExtensionSet,
  parseMarkdownStyleSheet,
} from "../../src/utils/markdown";

/**
 * Goes through the set parser as a control would, so a null set exercises the default parser. The
 * soft flag turns single line breaks into br elements.
 */
const render = (set: unknown, source: string, soft = false) =>
  markdownParser(parseMarkdownExtensionSet(set), soft).render(source);

describe("Markdown extension sets", () => {
  // Names match without regard to case, but only in full: "github" is not a short form of either
  // GitHub set.
  it.each([
    [null, undefined],
    ["CommonMark", "commonmark"],
    ["gitHubWeb", "githubweb"],
    ["githubflavored", "githubflavored"],
    ["github", undefined],
  ])("parseMarkdownExtensionSet(%j)", (input, expected) =>
    expect(parseMarkdownExtensionSet(input)).toBe(expected),
  );

  // The --: in the second row right-aligns column b, which is what the style on the cell with 2
  // shows.
  const table = "| a | b |\n|---|--:|\n| 1 | 2 |\n";
  // Every row checks both ways, so a construct that is rendered and also left behind as source
  // fails. The word "never" occurs in none of the sources and fills the last column where nothing
  // needs to be absent. Heading ids and emoji belong to githubweb alone, not to githubflavored.
  it.each([
    // [set, source, present in the output, absent from it]
    [null, table, "|---|", "<table>"],
    ["commonmark", table, "|---|", "<table>"],
    ["githubflavored", table, '<td style="text-align:right">2</td>', "|---|"],
    ["githubweb", table, "<table>", "|---|"],
    ["githubflavored", "~~gone~~", "<s>gone</s>", "~~"],
    ["commonmark", "~~kept~~", "~~kept~~", "<s>"],
    ["githubflavored", "- [x] done\n- [ ] open", 'type="checkbox"', "[x]"],
    ["githubflavored", "see https://example.org now", '<a href="https://example.org">', "never"],
    ["githubflavored", "a[^1]\n\n[^1]: note", 'class="footnote-ref"', "[^1]"],
    ["githubweb", "# Title :smile:", 'id="title', ":smile:"],
    ["githubflavored", "# Title :smile:", ":smile:", 'id="'],
    [null, "```python\nx = 1\n```", '<code class="language-python">x = 1\n</code>', "never"],
  ])("%s renders %j", (set, source, present, absent) => {
    const html = render(set, source);
    expect(html).toContain(present);
    expect(html).not.toContain(absent);
  });

  // The element carries the TeX source as escaped text, so a<b arrives as a&lt;b. One dollar sign
  // gives the text style, two give the display style.
  it.each([
    ["inline $x^2$ here", '<span class="zelvo-latex" data-math-style="text">x^2</span>'],
    ["$$\\frac{a}{b}$$", '<span class="zelvo-latex" data-math-style="display">\\frac{a}{b}</span>'],
    ["$a<b$", '<span class="zelvo-latex" data-math-style="text">a&lt;b</span>'],
  ])("TeX %j becomes a latex element with its source", (source, element) => {
    // Math does not depend on the extension set, so the same element is expected from the default,
    // the plainest and the richest one.
    for (const set of [null, "commonmark", "githubweb"]) expect(render(set, source)).toContain(element);
  });

  it("keeps single line breaks only when asked", () => {
    expect(render(null, "one\ntwo")).not.toContain("<br");
    expect(render(null, "one\ntwo", true)).toContain("<br");
  });
});

describe("code themes", () => {
  // The known theme names are handed to the parser as a set in lower case, which is why "GitHub"
  // can match "github".
  const names = new Set(["github", "a11y-dark", "base16/dracula"]);
  // Underscores become hyphens with two exceptions: class_name shortens to class, and built_in
  // keeps its underscore.
  it.each([
    ["class_name", "class"],
    ["built_in", "built_in"],
    ["template_variable", "template-variable"],
    ["selector_tag", "selector-tag"],
    ["root", "root"],
  ])("key %s styles the class %s", (key, cls) => expect(codeThemeClassName(key)).toBe(cls));

  // An unknown name or a value of the wrong type gives an empty style map, not an error, so code
  // is then shown without theme colours.
  it.each([
    ["GitHub", { kind: "named", name: "github" }],
    ["base16/Dracula", { kind: "named", name: "base16/dracula" }],
    ["no-such-theme", { kind: "styles", styles: new Map() }],
    [12, { kind: "styles", styles: new Map() }],
    [null, { kind: "styles", styles: new Map() }],
  ])("parseCodeTheme(%j)", (value, expected) => expect(parseCodeTheme(value, names)).toEqual(expected));

  it("reads a map of classes to text styles, dropping absent styles", () => {
    const theme = parseCodeTheme(
      { class_name: { color: "red" }, template_variable: { weight: "bold" }, keyword: null },
      names,
    );
    expect(theme.kind).toBe("styles");
    // The check on kind narrows the union for TypeScript; the expectation above has already failed
    // if the theme is a named one.
    const styles = theme.kind === "styles" ? theme.styles : new Map();
    // The keys are the translated class names in input order, and keyword is gone because its
    // style was null.
    expect([...styles.keys()]).toEqual(["class", "template-variable"]);
    expect(styles.get("class")?.color).toEqual(parseColor("red"));
    // The name "bold" is resolved to its numeric weight.
    expect(styles.get("template-variable")?.weight).toBe(700);
  });
});

describe("Markdown style sheets", () => {
  // The suffix of a key decides which group it lands in and the part before it names the element:
  // h1_text_style becomes h1 under textStyles.
  it("reads each kind of key and leaves the others unset", () => {
    const sheet = parseMarkdownStyleSheet({
      h1_text_style: { size: 40 },
      p_padding: 4,
      codeblock_decoration: { border_radius: 6 },
      blockquote_alignment: "spaceBetween",
      h2_alignment: "bogus",
      block_spacing: 12,
      list_indent: 30,
      table_head_text_align: "center",
    });
    expect(sheet?.textStyles).toEqual({ h1: { size: 40 } });
    // A single number stands for all four sides, just as the radius 6 below stands for all four
    // corners.
    expect(sheet?.paddings).toEqual({ p: { top: 4, right: 4, bottom: 4, left: 4 } });
    expect(sheet?.decorations.codeblock?.borderRadius).toEqual({
      topLeft: 6,
      topRight: 6,
      bottomLeft: 6,
      bottomRight: 6,
    });
    // The value "bogus" is no alignment, so h2 is left unset while the rest of the sheet is still
    // read.
    expect(sheet?.alignments).toEqual({ blockquote: "spaceBetween" });
    expect([sheet?.blockSpacing, sheet?.listIndent, sheet?.tableHeadTextAlign]).toEqual([12, 30, "center"]);
    // No sheet at all gives undefined, which callers can tell from a sheet with nothing set.
    expect(parseMarkdownStyleSheet(null)).toBeUndefined();
  });
});
