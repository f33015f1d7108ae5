/*
 * Checks the way from a control's type name to the element that shows it. A key, or else the
 * control's id where the type asks for it, becomes the identity by which React tells elements
 * apart. The type table says which class belongs to a name, the extension creates the element, and
 * the families supply the components, some of them loaded on first use. The tests hold these lists
 * and the README together, so a new type has to be entered in all of them.
 */
import { readFileSync } from "node:fs";
import { createElement, isValidElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { controlFamilies, controlsTable } from "../../scripts/controls-table";
import { type ControlTypeMap, controlTypeTable, identityRuleOf, siblingKey } from "../../src/control-types";
import { lazyControlFamilies, loadAllControlFamilies } from "../../src/lazy-controls";
import { Control } from "../../src/models/control";
import { parseKey } from "../../src/utils/control-keys";
import { ZelvoBackendContext } from "../../src/widgets/backend-context";
import { ControlWidget, elementKey } from "../../src/widgets/control-widget";
import { controlIdIdentity, valueIdentity } from "../../src/widgets/element-identity";
import { coreControls, ZelvoCoreExtension } from "../../src/zelvo-core-extension";
import { RecordingBackend } from "./support/recording-backend";

/**
 * The id 7 returns in the expected values below, both as controlIdIdentity(7) and in the
 * data-control-id attribute.
 */
const node = (props: Record<string, unknown>) => Control.fromMap({ _i: 7, ...props }, new RecordingBackend());
const keyOf = (value: unknown) => {
  const key = parseKey(value);
  // Each call uses new backends and controls, so two results can be equal by `===` only when the
  // identity comes from the key's value and not from the objects around it.
  return key && elementKey(new RecordingBackend(), node({ _c: "Text", key: value }));
};

describe("element identities from keys", () => {
  // The kind of value is part of the identity: the number 5 and the text "5" stay apart. A wrapped
  // "value" key equals the plain value it holds.
  it.each([
    [5, "5", false],
    [5, 5, true],
    [true, "true", false],
    [1.5, "1.5", false],
    [{ _type: "value", value: "a" }, "a", true],
    [{ _type: "value", value: 3 }, 3, true],
  ])("key %j vs key %j: same identity %s", (a, b, same) => {
    expect(keyOf(a) === keyOf(b)).toBe(same);
  });

  it("a scroll key registers its control under the key's text", () => {
    const backend = new RecordingBackend();
    const control = Control.fromMap(
      { _c: "Text", _i: 9, key: { _type: "scroll", value: "item-7" } },
      backend,
    );
    // Asking for the identity is also what registers the scroll key, so this call must come before
    // the lookup. The identity differs from that of a plain key with the same text.
    const identity = elementKey(backend, control);
    expect(backend.scrollKeys.get("item-7")).toEqual({ controlId: 9 });
    expect(identity).not.toBe(valueIdentity("item-7"));
  });

  it.each([
    [{ _type: "other", value: 1 }, "Unknown key type: other"],
    [{ _type: "value" }, "Key without a value"],
  ])("an invalid key %j fails", (key, message) => expect(() => keyOf(key)).toThrow(message));
});

describe("the core type table", () => {
  it("lists 126 distinct type names", () => {
    const names = controlTypeTable.map(([type]) => type);
    expect(new Set(names).size).toBe(126);
  });

  // A Text without a key gets no identity, while a BottomSheet falls back to its control id. A
  // KeyboardListener goes by its id even when it has a key.
  it.each([
    ["Text", { key: "k" }, valueIdentity("k")],
    ["Text", {}, undefined],
    ["BottomSheet", {}, controlIdIdentity(7)],
    ["BottomSheet", { key: "k" }, valueIdentity("k")],
    ["KeyboardListener", { key: "k" }, controlIdIdentity(7)],
  ])("%s with %j gets identity %s", (type, props, identity) => {
    const control = node({ _c: type, ...props });
    const key = elementKey(new RecordingBackend(), control);
    const element = new ZelvoCoreExtension().createWidget(key, control);
    // React reports an element without a key as null, so an undefined identity is turned into null
    // to compare.
    expect(isValidElement(element) && element.key).toBe(identity ?? null);
  });

  // Names match by exact letter case, and an unknown one gives undefined and does not throw.
  it.each(["text", "Nonsense", ""])("%j is not a core type", (type) => {
    expect(new ZelvoCoreExtension().createWidget(undefined, node({ _c: type }))).toBeUndefined();
  });

  it("gives the whole text-button family one element class", () => {
    const types = [
      "Button",
      "FilledButton",
      "FilledTonalButton",
      "OutlinedButton",
      "TextButton",
      "AdaptiveButton",
    ];
    const classes = new Set(
      types.map((t) => new ZelvoCoreExtension().createWidget(undefined, node({ _c: t }))?.type),
    );
    expect(classes.size).toBe(1);
  });

  // The position is used when the control has no identity of its own: a plain Text at index 2
  // becomes "#2".
  it.each([
    ["Text", { key: 3 }, 0, valueIdentity(3)],
    ["Text", {}, 2, "#2"],
    ["ListView", {}, 0, controlIdIdentity(7)],
    ["KeyboardListener", { key: 3 }, 0, controlIdIdentity(7)],
  ])("siblings: %s %j at %i is placed by %s", (type, props, index, expected) => {
    expect(siblingKey(node({ _c: type, ...props }), index)).toBe(expected);
    expect(identityRuleOf(type)).toBeDefined();
  });

  it("has a row, with the element class it names, for every type a family shows", async () => {
    const classes = new Map(controlTypeTable.map(([type, elementClass]) => [type, elementClass]));
    // Merges the maps of all families into one, so a type counts whether it is ready at the start
    // or loaded later.
    const loaded: ControlTypeMap = Object.assign({}, ...(await loadAllControlFamilies()));
    // The type is put into both compared pairs, so a failure shows which type has the wrong class
    // name.
    for (const [type, component] of Object.entries({ ...coreControls, ...loaded }))
      expect([type, component.name]).toEqual([type, classes.get(type)]);
  });

  // Order does not matter here, so both lists are sorted. The declared one is copied first because
  // sort changes an array in place.
  it("loads each family that waits for first use with exactly the types it declares", async () => {
    for (const family of lazyControlFamilies())
      expect(Object.keys(await family.load()).sort()).toEqual([...family.types].sort());
  });

  it("is listed in the README's table of controls, family by family, as the table script writes it", () => {
    const listed = controlFamilies().flatMap((f) => f.types);
    // Object.keys has no repeats, so a type listed in two families would fail here as well.
    expect(listed.sort()).toEqual(Object.keys(coreControls).sort());
    // The path is taken from this test's own location, so the working directory of the run does
    // not matter.
    const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");
    // After a change of the families: npx tsx scripts/controls-table.ts
    expect(readme).toContain(controlsTable());
  });
});

describe("the error box in place of a control", () => {
  // The first listed type that has no component yet, or undefined when there is none; the table
  // below then leaves its row out.
  const unbuilt = controlTypeTable.map(([type]) => type).find((type) => !(type in coreControls));
  const render = (type: string) => {
    // The widget finds its extensions through the backend in the context, so the core extension
    // has to be registered here for listed types to be recognised.
    const backend = new RecordingBackend({ extensions: [new ZelvoCoreExtension()] });
    return renderToStaticMarkup(
      createElement(
        ZelvoBackendContext.Provider,
        { value: backend },
        createElement(ControlWidget, { control: node({ _c: type }) }),
      ),
    );
  };

  // Once every listed type has its element, only the unknown name is left to show.
  it.each([
    ...(unbuilt ? [[unbuilt, `Control not available yet: ${unbuilt}`]] : []),
    ["Texty", "Unknown control: Texty"],
  ])("for %j names the control like every other element", (type, message) => {
    const html = render(type);
    expect(html).toContain(message);
    // The pattern is anchored at the start, so the outermost div itself must carry the id and the
    // type, in that order.
    expect(html).toMatch(new RegExp(`^<div[^>]* data-control-id="7" data-control-type="${type}"`));
  });
});
