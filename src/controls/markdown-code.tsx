/// <reference types="vite/client" />
import hljs from "highlight.js/lib/common";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { debugPrint } from "../debug";
import { borderRadiusToCss } from "../utils/borders";
import { type ColorScheme, colorToCss, resolveColorRole } from "../utils/colors";
import { fnv1aHash } from "../utils/image-sources";
import type { BlockAlignment, CodeTheme, MarkdownStyleSheet } from "../utils/markdown";
import { textStyleToCss } from "../utils/text-styles";
import { type Css, monospace, paddingCss, textAligns, textCss } from "./markdown-style-sheet";

/**
 * Must match the literal prefix of the glob patterns below, because its length is what gets cut
 * from the paths they yield; the globs cannot use the constant, as Vite needs literals there.
 */
const THEME_DIR = "/node_modules/highlight.js/styles/";
/**
 * Without the eager option each entry is a function that fetches its theme when called. The inline
 * query returns the CSS as a string; a plain CSS import would apply the theme to the whole page,
 * outside any scope class.
 */
const themeLoaders = import.meta.glob<string>(
  ["/node_modules/highlight.js/styles/**/*.css", "!**/*.min.css"],
  { query: "?inline", import: "default" },
);
/**
 * Cuts the directory and the four characters of ".css":
 * "/node_modules/highlight.js/styles/base16/dracula.css" becomes "base16/dracula".
 */
const themeFiles = new Map(Object.keys(themeLoaders).map((path) => [path.slice(THEME_DIR.length, -4), path]));
/** The built-in code theme names: the highlight.js theme set ("github", "base16/dracula" …). */
export const codeThemeNames: ReadonlySet<string> = new Set(themeFiles.keys());

const LANGUAGE_DIR = "/node_modules/highlight.js/es/languages/";
const languageLoaders = import.meta.glob<{ default: Parameters<typeof hljs.registerLanguage>[1] }>(
  "/node_modules/highlight.js/es/languages/*.js",
);
/**
 * One promise per language name, so blocks that ask while a fetch runs share it. Failures stay
 * here as false and are not fetched again.
 */
const loadingLanguages = new Map<string, Promise<boolean>>();

/**
 * The language if the highlighter knows it; otherwise it is fetched, and `onLoaded` called once it
 * is there (not when it failed, which leaves the block plain).
 */
function knownLanguage(name: string, onLoaded: () => void): string | undefined {
  if (hljs.getLanguage(name)) return name;
  // Looks up by file name, so an alias resolves only once its grammar is registered, through the
  // check above.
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
        // A failed fetch ends as false instead of a rejection, so the callers chained to the
        // shared promise need no error handler.
        debugPrint(`Markdown: language ${name} could not be loaded: ${error}`);
        return false;
      },
    );
    loadingLanguages.set(name, loading);
  }
  // Each call made before the grammar arrives adds its own callback, since the shared promise
  // knows nothing of its callers.
  void loading.then((loaded) => loaded && onLoaded());
  return undefined;
}

const themeCss = new Map<string, Promise<string>>();

/**
 * Turns a theme name into one valid class: "base16/dracula" gives
 * "zelvo-code-theme--base16-dracula".
 */
const scopeClass = (name: string) => `zelvo-code-theme--${name.replace(/[^a-z0-9-]/g, "-")}`;

/**
 * Undoes the camel case of style objects, so fontSize becomes font-size. Values are then printed
 * as they stand; the px that React adds to plain numbers is not added here.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const cssText = (css: Record<string, string>) =>
  Object.entries(css)
    .map(([name, value]) => `${kebab(name)}:${value}`)
    .join(";");

/** The style element and scope class of a code theme; a named theme's CSS is fetched on first use. */
export function useCodeTheme(theme: CodeTheme): { scope?: string; style?: ReactNode } {
  const name = theme.kind === "named" ? theme.name : undefined;
  const [loaded, setLoaded] = useState<{ name: string; css: string }>();
  useEffect(() => {
    if (name === undefined) return;
    const path = themeFiles.get(name);
    // For an unknown name nothing is loaded, and the hook keeps returning the scope class without
    // a style element.
    if (!path) return;
    let css = themeCss.get(name);
    if (!css) {
      css = themeLoaders[path]();
      themeCss.set(name, css);
    }
    // Cleared when the name changes or the component unmounts, so a slow answer for an earlier
    // theme cannot replace the current one.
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
      // Just after a switch the state still holds the previous theme's CSS, which must not be
      // wrapped in the new theme's scope.
      if (loaded?.name !== name) return { scope };
      // The theme's rules are nested inside the scope class, so they reach only blocks under it.
      // React keeps one style element per href, however many components return it.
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
    // The class comes from a hash of the rules, so equal styles share a scope and a style element
    // even when they arrive in a new map.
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

/**
 * A single pass over the text, so the ampersand of an inserted entity is not escaped again. Quotes
 * can stay because the result goes between tags, not into an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;" })[c] as string);

/** A fenced or indented code block, highlighted in its language when the highlighter knows it. */
export function CodeBlock({
  text,
  language,
  codeSheet,
  scheme,
  alignment,
  blockSpacing,
  onLanguageLoaded,
}: {
  text: string;
  language: string;
  codeSheet: MarkdownStyleSheet;
  scheme: ColorScheme;
  alignment?: BlockAlignment;
  blockSpacing?: number;
  onLanguageLoaded: () => void;
}) {
  // The block keeps no state of its own: while a grammar loads it shows plain text, and the
  // callback has to bring about the render that highlights it.
  const known = language ? knownLanguage(language, onLanguageLoaded) : undefined;
  const html = known
    ? hljs.highlight(text, { language: known, ignoreIllegals: true }).value
    : escapeHtml(text);
  // The colours are fallbacks under the code theme's own (see the stylesheet), not inline styles.
  const { bgcolor: _inlineBackground, color, ...codeStyle } = codeSheet.textStyles.code ?? {};
  const decoration = codeSheet.decorations.codeblock;
  const background =
    resolveColorRole(scheme, "surfacecontainerhighest") ?? resolveColorRole(scheme, "surface");
  const foreground = resolveColorRole(scheme, "onsurfacevariant") ?? resolveColorRole(scheme, "onsurface");
  const style: Css = {
    ...textCss({ ...monospace, ...codeStyle }),
    ...paddingCss(codeSheet.paddings.codeblock),
    borderRadius: decoration?.borderRadius ? borderRadiusToCss(decoration.borderRadius) : undefined,
    "--zelvo-md-code-bg": background ? colorToCss(background) : undefined,
    "--zelvo-md-code-fg": foreground ? colorToCss(foreground) : undefined,
    textAlign: alignment && textAligns[alignment],
  };
  // A colour from the sheet's code style replaces the scheme's foreground, so this has to come
  // after the style object is built.
  if (color) style["--zelvo-md-code-fg"] = colorToCss(color);
  return (
    <pre className="zelvo-md-codeblock" style={{ margin: `0 0 ${blockSpacing ?? 8}px` }}>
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
