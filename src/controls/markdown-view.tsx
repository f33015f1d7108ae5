/*
 * Turns the Markdown text of a control into styled React content and reports taps and selections
 * back through the control. Each render reads the control's properties, while the parsed and
 * sanitised fragment is memoised, so a change of style or a newly loaded language only repeats the
 * conversion. The style sheets, code theme and asset resolver meet in one context object that the
 * conversion receives. Clicks are handled on the root element, which decides whether a link or
 * plain text was hit.
 */
import { type CSSProperties, type MouseEvent, useMemo, useRef, useState } from "react";
import type { ControlProps } from "../control-types";
import { debugPrint } from "../debug";
import { buildWidget } from "../extensions/widget-from-control";
import { type AssetResolver, getAssetSrc, getBaseUri } from "../utils/image-sources";
import {
  type MarkdownStyleSheet,
  markdownParser,
  mergeMarkdownStyleSheets,
  parseCodeTheme,
  parseMarkdownExtensionSet,
  parseMarkdownStyleSheet,
} from "../utils/markdown";
import { openWebBrowser, parseUrl } from "../utils/urls";
import { useBackend } from "../widgets/backend-context";
import { useThemeInForce } from "../widgets/control-theme";
import { codeThemeNames, useCodeTheme } from "./markdown-code";
import { convertChildren, type RenderContext } from "./markdown-content";
import { sanitizeMarkdownHtml } from "./markdown-sanitize";
import { monospace, textCss, themeMarkdownStyleSheet } from "./markdown-style-sheet";
import { useSelectionChange } from "./selection-events";

/**
 * The offsets may run backwards: base 7 and extent 3 give start 3, end 7 and normalized false,
 * while base_offset and extent_offset keep the direction. Equal offsets count as collapsed.
 */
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
  // The number is never read; raising it only forces a render, so that convertChildren runs again
  // with the language now loaded.
  const [, setLanguages] = useState(0);

  const value = control.getString("value", "");
  const extensionSet = parseMarkdownExtensionSet(control.get("extension_set"));
  const softLineBreak = control.getBool("soft_line_break", false);
  const fragment = useMemo(
    () => sanitizeMarkdownHtml(markdownParser(extensionSet, softLineBreak).render(value)),
    [value, extensionSet, softLineBreak],
  );

  const themeSheet = themeMarkdownStyleSheet(theme);
  const sheet = mergeMarkdownStyleSheets(
    themeSheet,
    parseMarkdownStyleSheet(control.get("md_style_sheet"), scheme),
  );
  // The code entry is replaced by the medium body style. The monospace keys are spread last so
  // that they win over the body font.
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
      // An address that cannot be parsed must not stop the rendering, so sources are then resolved
      // against an empty base.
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
    // The updater form counts from the latest state, so several languages loading together, or a
    // callback kept from an older render, still cause a render.
    onLanguageLoaded: () => setLanguages((n) => n + 1),
  };
  const body = convertChildren(fragment, ctx);

  const selectable = control.getBool("selectable", false);
  useSelectionChange(root, selectable && control.hasEventHandler("selection_change"), (s) =>
    control.triggerEvent("selection_change", selectionPayload(s.baseOffset, s.extentOffset, s.text, s.cause)),
  );

  const autoFollow = control.getBool("auto_follow_links", false);
  const targetValue = control.get("auto_follow_links_target");
  // The target may be plain text or part of a URL value; with neither it stays undefined.
  const target = typeof targetValue === "string" ? targetValue : parseUrl(targetValue)?.target;
  // Every activation of a link, a tap as much as a middle or modifier click, goes through the
  // same rules and never lets the browser navigate the client page itself.
  const followLink = (event: MouseEvent<HTMLDivElement>): boolean => {
    // The press may land on an element inside the link, such as emphasised text, so the search
    // climbs from there.
    const link = (event.target as Element).closest?.("a");
    // The climb can go past the root, and a link that encloses the whole view is not one of its
    // own.
    if (!link || !event.currentTarget.contains(link)) return false;
    // This comes before the auto-follow check because a link that is not followed must not
    // navigate either.
    event.preventDefault();
    const href = link.getAttribute("href");
    if (autoFollow && href) {
      try {
        openWebBrowser({ url: href, target });
      } catch (error) {
        // A failure to open is only logged, so "tap_link" still goes out below.
        debugPrint(`Markdown: link not opened: ${error}`);
      }
    }
    control.triggerEvent("tap_link", href);
    return true;
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!followLink(event)) control.triggerEvent("tap_text");
  };
  const onAuxClick = (event: MouseEvent<HTMLDivElement>) => {
    // This event also fires for other non-primary buttons; button 1 is the middle one, and the
    // rest report nothing.
    if (event.button === 1) followLink(event);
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
      onAuxClick={onAuxClick}
    >
      {codeTheme.style}
      {body}
    </div>
  );
}

/** "code_text_style" of a code style sheet is laid over the theme's medium body style in monospace. */
function codeStyleOver(sheet: MarkdownStyleSheet | undefined, base: MarkdownStyleSheet) {
  // Without a code entry there is nothing to lay over, and a missing sheet passes through as
  // undefined. Otherwise the sheet's own keys win, and those it leaves out, such as the font, come
  // from the base.
  if (!sheet?.textStyles.code) return sheet;
  return {
    ...sheet,
    textStyles: { ...sheet.textStyles, code: { ...base.textStyles.code, ...sheet.textStyles.code } },
  };
}
