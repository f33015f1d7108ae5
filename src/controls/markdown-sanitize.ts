import DOMPurify from "dompurify";

/**
 * HTML elements that Markdown may carry but that must not act in the client page: style sheets
 * would restyle the whole client, forms and their controls could submit to another site, media
 * and image maps would load or navigate on their own, templates hold markup that is never
 * sanitised as shown. Task-list checkboxes are the only inputs.
 */
const forbiddenTags = [
  "style",
  "form",
  "button",
  "textarea",
  "select",
  "option",
  "optgroup",
  "datalist",
  "fieldset",
  "map",
  "area",
  "video",
  "audio",
  "source",
  "track",
  "picture",
  "dialog",
  "template",
];

/**
 * Attributes that submit, ping, load resources past the image rules or restyle: inline style is
 * dropped (it loads url(…) resources and can cover the page), save the column alignment that
 * Markdown tables carry.
 */
const forbiddenAttributes = [
  "form",
  "formaction",
  "action",
  "ping",
  "background",
  "poster",
  "srcset",
  "target",
];

const alignment = /^\s*text-align\s*:\s*(left|right|center|start|end|justify)\s*;?\s*$/i;

function makePurifier(): typeof DOMPurify {
  const purifier = DOMPurify(window);
  purifier.addHook("uponSanitizeElement", (node, data) => {
    if (data.tagName !== "input") return;
    const input = node as Element;
    if (input.getAttribute("type")?.toLowerCase() !== "checkbox") input.remove();
    else input.setAttribute("disabled", "");
  });
  purifier.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName !== "style") return;
    const match = alignment.exec(data.attrValue);
    if (match) data.attrValue = `text-align:${match[1].toLowerCase()}`;
    else data.keepAttr = false;
  });
  return purifier;
}

let purifier: typeof DOMPurify | undefined;

/**
 * The Markdown renderer's HTML as a sanitised fragment: HTML elements only (no SVG or MathML,
 * where most parser tricks live), no scripts or handlers, and none of the elements and
 * attributes above.
 */
export function sanitizeMarkdownHtml(html: string): DocumentFragment {
  purifier ??= makePurifier();
  return (
    purifier.sanitize(html, {
      RETURN_DOM_FRAGMENT: true,
      USE_PROFILES: { html: true },
      FORBID_TAGS: forbiddenTags,
      FORBID_ATTR: forbiddenAttributes,
    }) ?? document.createDocumentFragment()
  );
}
