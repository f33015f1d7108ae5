// @vitest-environment happy-dom
import { type RefObject, useRef } from "react";
import { describe, expect, it } from "vitest";
import type { ControlProps } from "../../src/control-types";
import { useControlWrapper } from "../../src/controls/control-wrapper";
import { renderControl } from "./support/render-control";

/**
 * Both boxes push their ref here on each render, which lets a test see what the wrapper did with a
 * ref the box made for itself.
 */
const refs: RefObject<HTMLElement | null>[] = [];

/** A box handed to the wrapper as an element, which the wrapper copies with its props added. */
function CopiedBox({ control }: ControlProps) {
  // The wrapper gets a finished element here, so it has to merge its own props, style and ref into
  // a copy without losing those of the box.
  const wrap = useControlWrapper(control);
  const own = useRef<HTMLElement>(null);
  refs.push(own);
  return wrap(
    <section className="box" style={{ color: "red" }} ref={own}>
      {control.getString("value")}
    </section>,
  );
}

/** The same box handed to the wrapper as its type and props, made once with the wrapper's props. */
function MadeBox({ control }: ControlProps) {
  // Must stay equal to CopiedBox in class, style and content, since the tests compare the markup
  // of the two.
  const wrap = useControlWrapper(control);
  const own = useRef<HTMLElement>(null);
  refs.push(own);
  return wrap("section", {
    className: "box",
    style: { color: "red" },
    ref: own,
    children: control.getString("value"),
  });
}

const boxes = {
  createWidget: () => undefined,
  // Types other than the two boxes, such as Row, give undefined here. The cast is there for the
  // compiler and does not narrow what is asked for.
  controlComponent: (type: string) => ({ CopiedBox, MadeBox })[type as "CopiedBox"],
};

const render = (map: Record<string, unknown>) => renderControl(map, { extensions: [boxes] });
/**
 * Starts at the parent so that the element's own tag and attributes are compared too. The id and
 * type attributes are cut out because the type, at least, differs between the boxes.
 */
const markup = (element: Element) =>
  element.parentElement!.innerHTML.replace(/ data-control-(id|type)="[^"]*"/g, "");

describe("a control that hands the wrapper its element's type and props", () => {
  it.each([
    ["no shared properties", {}],
    ["tooltip and key", { tooltip: "tip", key: "k" }],
    ["badge", { badge: "3" }],
    ["alignment", { align: { x: 1, y: 0 } }],
    ["opacity, rtl and size", { opacity: 0.5, rtl: true, width: 40, height: 20, margin: 2 }],
    ["rotation, heard size changes", { rotate: 0.5, on_size_change: true }],
  ])("shows the same DOM as one whose element is copied: %s", async (_, props) => {
    const copied = await render({ _c: "CopiedBox", value: "a", ...props });
    const made = await render({ _c: "MadeBox", value: "a", ...props });
    // Makes sure the second tree really came from MadeBox before its markup is compared.
    expect(made.element.getAttribute("data-control-type")).toBe("MadeBox");
    expect(markup(made.element)).toBe(markup(copied.element));
  });

  it("keeps its own ref and its style under the wrapper's, expands in a row, and follows its node", async () => {
    // The earlier tests filled the shared list, so it is emptied to make the last entry one of
    // this test's refs.
    refs.length = 0;
    const row = await render({
      _c: "Row",
      controls: [{ _c: "MadeBox", _i: 7, value: "a", expand: true, opacity: 0.5 }],
    });
    const box = row.find(7);
    expect(box.tagName).toBe("SECTION");
    expect(refs.at(-1)!.current).toBe(box);
    // Three sources meet in one style: the colour from the box, the opacity from the wrapper and
    // the growth from "expand" inside the row.
    expect([box.style.color, box.style.opacity, box.style.flexGrow]).toEqual(["red", "0.5", "1"]);
    await row.set({ value: "b", opacity: 0.25 }, 7);
    expect([row.find(7).textContent, row.find(7).style.opacity]).toEqual(["b", "0.25"]);
  });
});
