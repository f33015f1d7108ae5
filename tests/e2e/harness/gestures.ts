import type { Page } from "playwright-core";
import { expect } from "vitest";
import { controlElement } from "./controls";
import { text } from "./texts";

export interface Heard {
  id: number;
  name: string;
  data: unknown;
}

/** What the gestures program heard, in order: one [id, event, data] JSON line per event. */
export async function heard(page: Page, logId: number): Promise<Heard[]> {
  const value = await text(page, logId).value();
  return value
    .split("\n")
    .filter((line) => line.trim())
    .map((line) => {
      const [id, name, data] = JSON.parse(line);
      return { id, name, data };
    });
}

/** Runs a step and gives the events heard after it, once `done` holds for them. */
export async function heardDuring(
  page: Page,
  logId: number,
  step: () => Promise<void>,
  done: (events: Heard[]) => boolean,
): Promise<Heard[]> {
  const before = (await heard(page, logId)).length;
  await step();
  let events: Heard[] = [];
  await expect
    .poll(
      async () => {
        events = (await heard(page, logId)).slice(before);
        return done(events);
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return events;
}

/** The centre of a control's box in the viewport. */
export async function centre(page: Page, id: number): Promise<{ x: number; y: number }> {
  const box = await controlElement(page, id).boundingBox();
  if (!box) throw new Error(`Control ${id} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the mouse from one point to another in even steps. */
export async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 20,
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** Two fingers on the touch screen through the browser's input domain, moved from one span to another. */
export async function pinch(
  page: Page,
  at: { x: number; y: number },
  fromSpan: number,
  toSpan: number,
  steps = 10,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
  const points = (span: number) => [
    { x: at.x - span / 2, y: at.y, id: 0 },
    { x: at.x + span / 2, y: at.y, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(fromSpan) });
  for (let i = 1; i <= steps; i++) {
    const span = fromSpan + ((toSpan - fromSpan) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(span) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The scale of the interactive viewer's content, from the transformation it shows. */
export const viewerScale = (page: Page, id: number) =>
  controlElement(page, id)
    .locator(".zelvo-interactive-viewer__content")
    .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);

interface Finger {
  x: number;
  y: number;
  id: number;
}

/**
 * Fingers on the touch screen through the browser's input domain: each step lists the fingers
 * down after it (a finger added is pressed, one left out is lifted, the others move).
 */
export async function touchSteps(page: Page, steps: Finger[][]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  let down: Finger[] = [];
  for (const fingers of steps) {
    // The browser's touch end names the fingers lifted; its start and move, all those down.
    const lifted = down.filter((d) => !fingers.some((f) => f.id === d.id));
    if (lifted.length) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: lifted });
    else {
      const type = fingers.length > down.length ? "touchStart" : "touchMove";
      await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: fingers });
    }
    down = fingers;
  }
  if (down.length) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: down });
  await cdp.detach();
}

/** A trackpad gesture, as the browser synthesises it: a pinch by `scale`, or a scroll by `dy` pixels. */
export async function trackpad(
  page: Page,
  at: { x: number; y: number },
  gesture: { scale: number } | { dy: number },
) {
  const cdp = await page.context().newCDPSession(page);
  if ("scale" in gesture)
    await cdp.send("Input.synthesizePinchGesture", {
      ...at,
      scaleFactor: gesture.scale,
      gestureSourceType: "mouse",
    });
  else
    await cdp.send("Input.synthesizeScrollGesture", {
      ...at,
      xDistance: 0,
      // The distance the content moves: the opposite of the wheel's delta.
      yDistance: -gesture.dy,
      gestureSourceType: "mouse",
      speed: 800,
    });
  await cdp.detach();
}

/** The transformation the interactive viewer's content shows. */
export const viewerMatrix = (page: Page, id: number) =>
  controlElement(page, id)
    .locator(".zelvo-interactive-viewer__content")
    .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).toJSON() as DOMMatrixInit);
