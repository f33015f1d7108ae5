/*
 * Follows whole-number floats from the wire into a control and back out, through merges, patches
 * and keys. JavaScript holds 800.0 and 800 as the same number, so the kind has to be remembered
 * beside the value. Tests therefore compare serialized bytes in hex, where the two differ;
 * comparing plain numbers would miss a lost kind.
 */
import { describe, expect, it } from "vitest";
import { siblingKey } from "../../src/control-types";
import { Control } from "../../src/models/control";
import { applyPatch } from "../../src/models/control-patch";
import { deserialize, serialize } from "../../src/transport/msgpack";
import { float } from "../../src/transport/wire-values";
import type { WireMap } from "../../src/utils/wire-maps";
import { RecordingBackend } from "./support/recording-backend";

/** A value as the program sends it: through the wire, so integer-valued floats are noted by the reader. */
const fromWire = (value: unknown) => deserialize(serialize(value));

/** The bytes of a value as the client sends it, in hex. */
const hex = (value: unknown) => Buffer.from(serialize(value)).toString("hex");

/**
 * Properties and list each hold one float and one integer, so both kinds are watched in both
 * places.
 */
const window = () =>
  Control.fromMap(
    fromWire({ _c: "Window", _i: 2, width: float(800), height: 600, sizes: [float(1), 2] }) as WireMap,
    new RecordingBackend(),
  );

describe("floats the program sends keep their kind", () => {
  it("in a node's properties and lists, sent back by toMap", () => {
    const map = window().toMap();
    // "width" and 800.0 as a float 64.
    expect(hex(map)).toContain("a57769647468cb4089000000000000");
    // Byte equality also depends on key order, so the expected map lists its keys in the order the
    // node received them.
    expect(hex(map)).toBe(hex({ width: float(800), height: 600, sizes: [float(1), 2] }));
  });

  it("through a merge, which also counts a change of kind alone as a change", () => {
    const node = window();
    // The height is already 600; only its kind changes, and that must still report a change.
    expect(node.update(fromWire({ height: float(600) }) as WireMap)).toBe(true);
    expect(node.update(fromWire({ width: 800 }) as WireMap)).toBe(true);
    // Sending the same integer again changes neither value nor kind.
    expect(node.update(fromWire({ width: 800 }) as WireMap)).toBe(false);
    expect(hex(node.toMap())).toBe(hex({ width: 800, height: float(600), sizes: [float(1), 2] }));
  });

  it("through patches: replace, add into a list and move", () => {
    const node = window();
    // The first entry numbers the sizes list 1, which later entries use to address it. Inserting
    // 7.0 at index 0 turns [1.0, 2] into [7.0, 1.0, 2]; the move then takes index 1 to index 2,
    // and each kind must travel with its element.
    applyPatch(
      node,
      fromWire([
        [0, { sizes: [1] }],
        [0, 0, "height", float(5)],
        [1, 1, 0, float(7)],
        [3, 1, 1, 1, 2],
      ]) as unknown[],
    );
    // [7.0, 1.0, 2] with the 1.0 moved behind the 2.
    expect(hex(node.toMap())).toBe(
      hex({ width: float(800), height: float(5), sizes: [float(7), 2, float(1)] }),
    );
  });

  // The text in between must clear the float mark, or the later 800 would be sent as a float
  // again.
  it("a patch that replaces a float by a text and then an integer, or by an integer, forgets its kind", () => {
    const node = window();
    applyPatch(
      node,
      fromWire([
        [0],
        [0, 0, "width", "wide"],
        [0, 0, "width", 800],
        [0, 0, "height", float(600)],
        [0, 0, "height", 600],
      ]) as unknown[],
    );
    expect(hex(node.toMap())).toBe(hex({ width: 800, height: 600, sizes: [float(1), 2] }));
  });

  it("as keys: 5.0 and 5 are different identities", () => {
    const backend = new RecordingBackend();
    // Type, id and position stay fixed, so only the key can make two results differ.
    const keyed = (key: unknown) =>
      siblingKey(Control.fromMap(fromWire({ _c: "Text", _i: 9, key }) as WireMap, backend), 0);
    expect(keyed(float(5))).not.toBe(keyed(5));
    expect(keyed(float(5))).toBe(keyed(float(5)));
    expect(keyed(5.5)).not.toBe(keyed(5));
  });
});
