import type { Page } from "playwright-core";
import { controlElement } from "./controls";

/** A text control's clipping: whether its text overflows the box and how the overflow ends. */
export function clippedText(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    layout: () =>
      root.evaluate((e) => {
        const css = getComputedStyle(e);
        const lineHeight = Number.parseFloat(css.lineHeight) || Number.parseFloat(css.fontSize) * 1.2;
        return {
          overflows: e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1,
          lines: Math.round(e.clientHeight / lineHeight),
          textOverflow: css.textOverflow,
          clamp: css.webkitLineClamp,
        };
      }),
  };
}

/** A Markdown control: its rendered parts. */
export function markdown(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    /** The cells of the first table, once the rendering has loaded. */
    tableCells: async () => {
      await root.locator("table").first().waitFor();
      return root.locator("table td, table th").allInnerTexts();
    },
    /** The highlighter's classes on a fenced code block, and its language. */
    codeBlock: () =>
      root
        .locator("code.zelvo-md-code")
        .first()
        .evaluate((e) => ({
          language: e.getAttribute("data-language"),
          keywords: Array.from(e.querySelectorAll(".hljs-keyword"), (k) => k.textContent),
          color: getComputedStyle(e.querySelector(".hljs-keyword") ?? e).color,
        })),
    inlineCodeHighlighted: () =>
      root
        .locator("p code")
        .first()
        .evaluate((e) => e.querySelector("[class^=hljs]") !== null),
    /** Computed style values of the first element matching `selector`. */
    style: (selector: string, properties: string[]) =>
      root
        .locator(selector)
        .first()
        .evaluate((e, names) => names.map((n) => getComputedStyle(e).getPropertyValue(n)), properties),
    link: (text: string) => root.locator("a", { hasText: text }),
    hasScript: () => root.evaluate((e) => e.querySelector("script") !== null),
    latex: () => root.locator(".zelvo-md-latex .katex").count(),
  };
}

/** An image control: the natural size of the picture it shows. */
export function image(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    naturalSize: () =>
      root.evaluate((e) => {
        const img = e instanceof HTMLImageElement ? e : e.querySelector("img");
        return img ? { width: img.naturalWidth, height: img.naturalHeight } : { width: 0, height: 0 };
      }),
    text: () => root.innerText(),
  };
}

/** A raw image: its canvas size and the colour of one pixel (r, g, b, a), or nothing before a frame. */
export function rawImage(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    pixel: (x: number, y: number) =>
      root.evaluate(
        (e, [px, py]) => {
          if (!(e instanceof HTMLCanvasElement)) return null;
          const data = e.getContext("2d")?.getImageData(px, py, 1, 1).data;
          return data ? { width: e.width, height: e.height, rgba: Array.from(data) } : null;
        },
        [x, y] as const,
      ),
  };
}

/** A progress indicator's ARIA role and values. */
export function progress(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    aria: () =>
      root.evaluate((e) => ({
        role: e.getAttribute("role"),
        now: e.getAttribute("aria-valuenow"),
      })),
    /** Running animations inside the indicator (a spinner turns, a still one has none). */
    animations: () => root.evaluate((e) => e.getAnimations({ subtree: true }).length),
    /** The width of the filled part of a bar, in pixels. */
    indicatorWidth: () =>
      root.locator(".zelvo-progress-bar__indicator").evaluate((e) => e.getBoundingClientRect().width),
  };
}
