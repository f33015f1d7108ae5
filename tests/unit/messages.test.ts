/*
 * Checks the bodies carried by protocol messages in both directions. Sent bodies turn into maps
 * whose key order and number types are fixed, and received ones are built by fromJson, which
 * checks each field's type and fills in defaults. An error names the offending field, so a bad
 * packet can be traced.
 */
import { describe, expect, it } from "vitest";
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  initialPageMedia,
  Message,
  MessageAction,
  PatchControlRequestBody,
  PythonOutputBody,
  pageMediaToMap,
  RegisterClientResponseBody,
  SessionCrashedBody,
} from "../../src/protocol/messages";
import { deserialize, serialize } from "../../src/transport/msgpack";

describe("Message", () => {
  // The list form is [code, body], and code 5 stands for invokeControlMethod. An unknown code
  // throws instead of giving a message without an action.
  it("round-trips [code, body] and rejects unknown codes", () => {
    const m = Message.fromList([5, { a: 1 }]);
    expect([m.action, m.body]).toEqual([MessageAction.invokeControlMethod, { a: 1 }]);
    expect(m.toList()).toEqual([5, { a: 1 }]);
    expect(() => Message.fromList([9, {}])).toThrow("Unknown message action code: 9");
    expect(() => Message.fromList("x")).toThrow("Message must be a list");
  });
});

describe("sent bodies", () => {
  // Object.keys shows insertion order, which is also the order in which the map is written. The
  // event is built without data, yet its data key is still there.
  it("keep their keys in order", () => {
    expect(Object.keys(new ControlEventBody(3, "click").toMap())).toEqual(["target", "name", "data"]);
    expect(Object.keys(new InvokeMethodResponseBody(3, "c1", 1, null).toMap())).toEqual([
      "control_id",
      "call_id",
      "result",
      "error",
    ]);
  });

  // A whole number such as 2 would otherwise be written as an integer, so the measurements need
  // the float marker. The wire bytes are checked because decoding turns both forms into the same
  // number.
  it("write media measurements as float 64", () => {
    const bytes = serialize(pageMediaToMap({ ...initialPageMedia, devicePixelRatio: 2 }));
    const back = deserialize(bytes) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual([
      "padding",
      "view_padding",
      "view_insets",
      "device_pixel_ratio",
      "orientation",
      "always_use_24_hour_format",
    ]);
    // 2.0 must travel as 0xCB followed by its eight bytes, never as the integer 2.
    const key = new TextEncoder().encode("device_pixel_ratio");
    // The value starts right after the bytes of its key, so this index points at the type byte of
    // the ratio.
    const at = Buffer.from(bytes).indexOf(Buffer.from(key)) + key.length;
    expect(bytes[at]).toBe(0xcb);
  });
});

describe("received bodies", () => {
  // The timeout arrives in whole seconds: 3 becomes 3000 ms, and a missing or nil one becomes 10
  // seconds.
  it("read valid bodies, with the timeout default and is_stderr default", () => {
    const invoke = InvokeMethodRequestBody.fromJson({
      control_id: 4,
      call_id: "c",
      name: "focus",
      args: null,
    });
    expect(invoke.timeout.toMilliseconds()).toBe(10_000);
    // A nil timeout is the default too, not a bad packet.
    expect(
      InvokeMethodRequestBody.fromJson({
        control_id: 4,
        call_id: "c",
        name: "f",
        timeout: null,
      }).timeout.toMilliseconds(),
    ).toBe(10_000);
    expect(
      InvokeMethodRequestBody.fromJson({
        control_id: 4,
        call_id: "c",
        name: "f",
        timeout: 3,
      }).timeout.toMilliseconds(),
    ).toBe(3000);
    expect(PythonOutputBody.fromJson({ text: "hi" }).isStderr).toBe(false);
    // A nil session id and an empty error text are both accepted; only the patch has to be a map.
    const reg = RegisterClientResponseBody.fromJson({
      session_id: null,
      page_patch: { route: "/" },
      error: "",
    });
    // The patch is iterable as key and value pairs, so it is spread before comparing.
    expect([...reg.pagePatch]).toEqual([["route", "/"]]);
    expect(PatchControlRequestBody.fromJson({ id: 1, patch: [[0], [0, 0, "a", 1]] }).patch).toHaveLength(2);
    expect(SessionCrashedBody.fromJson({ message: "boom" }).message).toBe("boom");
  });

  // Types are never converted: the text "1" is no id, 1.5 is no timeout and a list is no map. The
  // titles use the case number because the first argument is a function.
  it.each([
    [
      () => PatchControlRequestBody.fromJson({ id: "1", patch: [] }),
      "PatchControlRequestBody.id must be an int",
    ],
    [
      () => PatchControlRequestBody.fromJson({ id: 1, patch: 5 }),
      "PatchControlRequestBody.patch must be a list",
    ],
    [
      () => InvokeMethodRequestBody.fromJson({ control_id: 1, call_id: 2, name: "x" }),
      "call_id must be a text",
    ],
    [
      () => InvokeMethodRequestBody.fromJson({ control_id: 1, call_id: "a", name: "x", timeout: 1.5 }),
      "timeout must be an int",
    ],
    [() => RegisterClientResponseBody.fromJson({ page_patch: [] }), "page_patch must be a map"],
    [() => RegisterClientResponseBody.fromJson({ page_patch: {}, error: 3 }), "error must be a text or nil"],
    [() => PythonOutputBody.fromJson({ text: "x", is_stderr: "yes" }), "is_stderr must be a bool or nil"],
    [() => SessionCrashedBody.fromJson([]), "SessionCrashedBody must be a map"],
  ])("rejects a wrongly typed body (%#)", (read, message) => {
    expect(read).toThrow(message);
  });
});
