// Browser only: needs DOMParser and XMLSerializer.

/** Elements that run script, embed other documents or navigate: removed with their content. */
const activeElements = new Set([
  "script",
  "foreignobject",
  "iframe",
  "object",
  "embed",
  "handler",
  "listener",
]);
const animations = new Set(["set", "animate", "animatemotion", "animatetransform", "animatecolor"]);
const referenceAttributes = new Set(["href", "xlink:href", "src"]);

/** A reference inside the picture itself or to inline raster data; everything else is external. */
const isInlineReference = (value: string) =>
  /^\s*(#|data:image\/(png|jpe?g|gif|webp|bmp|avif);)/i.test(value);

/** url(…) references that leave the picture become "none"; url(#id) stays. */
const withoutExternalUrls = (text: string) =>
  text.replace(/@import[^;]*;?/gi, "").replace(/url\(\s*(?!['"]?\s*#)[^)]*\)/gi, "none");

function cleanElement(element: Element): void {
  for (const child of Array.from(element.children)) {
    const name = child.localName.toLowerCase();
    const animated = child.getAttribute("attributeName")?.toLowerCase() ?? "";
    if (
      activeElements.has(name) ||
      (animations.has(name) && (animated.includes("href") || animated.startsWith("on")))
    ) {
      child.remove();
      continue;
    }
    cleanElement(child);
    if (name === "a") child.replaceWith(...Array.from(child.childNodes));
  }
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    if (name.startsWith("on") || (referenceAttributes.has(name) && !isInlineReference(attribute.value))) {
      element.removeAttributeNode(attribute);
    } else if (attribute.value.includes("url(") || attribute.value.includes("@import")) {
      attribute.value = withoutExternalUrls(attribute.value);
    }
  }
  if (element.localName.toLowerCase() === "style")
    element.textContent = withoutExternalUrls(element.textContent ?? "");
}

/**
 * SVG markup without anything active: no scripts, event handlers, foreign objects, links,
 * animations of links or handlers, and no references outside the picture (external images,
 * style sheets, fonts, `use` of other files). Shapes, styles, gradients and inline raster images
 * stay. Fails when the markup is not well-formed SVG.
 */
export function sanitizeSvg(markup: string): string {
  const doc = new DOMParser().parseFromString(markup, "image/svg+xml");
  const root = doc.documentElement;
  if (root.localName !== "svg" || doc.getElementsByTagName("parsererror").length > 0) {
    throw new Error("The SVG picture could not be read");
  }
  // Processing instructions (an xml-stylesheet) and the doctype sit outside the root.
  for (const node of Array.from(doc.childNodes)) if (node !== root) node.remove();
  cleanElement(root);
  return new XMLSerializer().serializeToString(root);
}
