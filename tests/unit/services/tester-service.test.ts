/*
 * Calls the tester service as a program would, with and without a harness given as the
 * `testHarness` option. Without one, a call can fail with `noHarness`, return null when it has
 * nothing to act on, or fail earlier on its arguments. With one, `harnessed` records the requests,
 * so tests can check the waiting for quiet and the exact fields sent. Expected errors are read
 * with `failure`, since `call` throws them.
 */
import { describe, expect, it } from "vitest";
import type { HarnessRequest } from "../../../src/services/test-harness";
import { noHarness } from "../../../src/services/tester";
import { serviceSession } from "./service-session";

/**
 * Accepted as an icon number, so the call gets as far as needing the harness, unlike 0x7f0000
 * further down.
 */
const materialIcon = 0x010000;

describe("tester service without a harness", () => {
  it.each([
    ["pump", { duration: 100 }],
    ["pump_and_settle", null],
    ["find_by_text", { text: "+" }],
    ["find_by_text_containing", { pattern: "Count" }],
    ["find_by_key", { key: "total" }],
    ["find_by_key", { key: { _type: "value", value: 3 } }],
    ["find_by_tooltip", { value: "Add" }],
    ["find_by_icon", { icon: materialIcon }],
    ["take_screenshot", { name: "home" }],
    ["tap_at", { offset: [10, 20] }],
    ["right_mouse_click_at", { offset: [10, 20] }],
    ["drag_from", { start: [0, 0], offset: [10, 0] }],
  ])("%s %j fails for want of the harness", async (name, args) => {
    expect(await serviceSession([{ _c: "Tester" }]).failure(name, args)).toBe(noHarness);
  });

  // Here `drag_from` lacks a start and quietly returns null, while in the table above, with both
  // points given, it fails for want of the harness.
  it.each([
    ["tap", { finder_id: 1 }],
    ["enter_text", { finder_id: 7, text: "hi" }],
    ["drag", { finder_id: 1, offset: [5, 5] }],
    ["long_press", {}],
    ["mouse_click_at", {}],
    ["drag_from", { offset: [5, 5] }],
    ["teardown", null],
  ])("%s %j has nothing to act on and does nothing", async (name, args) => {
    expect(await serviceSession([{ _c: "Tester" }]).call(name, args)).toBeNull();
  });

  // Numeric icons are reported in decimal (0x7f0000 is 8323072) and text ones in quotes.
  it.each([
    ["find_by_key", { key: { _type: "scroll", value: "row-9" } }, "Key not found: row-9"],
    ["find_by_icon", { icon: 0x7f0000 }, "Icon not found: 8323072"],
    ["find_by_icon", { icon: "add" }, 'Icon not found: "add"'],
    ["find_by_text", {}, 'Missing required argument "text"'],
    ["wiggle", null, "Unknown Tester method: wiggle"],
  ])("%s %j checks its arguments first", async (name, args, error) => {
    expect(await serviceSession([{ _c: "Tester" }]).failure(name, args)).toBe(error);
  });

  it("finds a registered scroll key before reporting the missing harness", async () => {
    const { backend, failure } = serviceSession([{ _c: "Tester" }]);
    // The key only has to be present: the error then changes from "Key not found: row-9" to the
    // missing harness.
    backend.scrollKeys.set("row-9", {});
    expect(await failure("find_by_key", { key: { _type: "scroll", value: "row-9" } })).toBe(noHarness);
  });
});

describe("tester service with a harness", () => {
  /**
   * A session whose harness records every request and answers "settle" after its quiet time,
   * quiet or not as the list says (quiet once it is used up).
   */
  function harnessed(quiet: boolean[] = []) {
    const requests: HarnessRequest[] = [];
    const testHarness = async (request: HarnessRequest) => {
      requests.push(request);
      if (request.op !== "settle") return null;
      // Waits in real time, so the durations the tests pass are really spent.
      await new Promise((r) => setTimeout(r, request.quietMs));
      // Takes one answer per settle request: [false] gives false once, then true.
      return quiet.shift() ?? true;
    };
    return { requests, ...serviceSession([{ _c: "Tester" }], { testHarness }) };
  }

  it("makes the page report test", () => {
    expect(harnessed().backend.page.get("test")).toBe(true);
    expect(serviceSession([{ _c: "Tester" }]).backend.page.get("test")).toBe(false);
  });

  it("settles only once no packet came from the program for the quiet time", async () => {
    const { requests, backend, call } = harnessed();
    // A packet arrives 30 ms into the first quiet wait of 40 ms: a second wait follows.
    backend.lastPacketAt = performance.now() + 30;
    expect(await call("pump_and_settle", { duration: 40 })).toBeNull();
    // The first wait ends at about 40 ms, only 10 ms after the packet at 30 ms. That is short of
    // the 40 ms needed, hence the second request.
    expect(requests.map((r) => r.op)).toEqual(["settle", "settle"]);
  });

  it("fails pump_and_settle when the page never settles", async () => {
    // One "not quiet" answer is enough to fail, and the message repeats the timeout that was
    // passed.
    expect(await harnessed([false]).failure("pump_and_settle", { timeout: 300 })).toBe(
      "pump_and_settle timed out: the page was still changing after 300 ms",
    );
  });

  // With a harness, an unknown finder id is an error, whereas without one the same kind of tap
  // returned null.
  it.each([
    ["tap", { finder_id: 4 }, "Unknown finder: 4"],
    ["enter_text", { text: "x" }, 'Missing required argument "finder_id"'],
    ["drag_from", { start: [1, 2] }, 'Missing required argument "offset"'],
    ["find_by_type", {}, 'Missing required argument "type"'],
  ])("%s %j fails clearly", async (name, args, error) => {
    expect(await harnessed().failure(name, args)).toBe(error);
  });

  it("asks the harness for positions, screenshots and the end, the session's error going with it", async () => {
    const { requests, backend, call } = harnessed();
    // Offsets may be an object, as here, or a pair, as in the next call, where the offset is a
    // distance sent as dx and dy.
    await call("mouse_double_click_at", { offset: { x: 3, y: 4 } });
    await call("drag_from", { start: [1, 2], offset: [10, -5] });
    await call("take_screenshot", { name: "home" });
    // Set before teardown, because the request carries the session's error along as `failure`.
    backend.error = "ValueError: boom";
    await call("teardown");
    expect(requests).toEqual([
      { op: "click", button: "left", clickCount: 2, x: 3, y: 4 },
      { op: "drag", x: 1, y: 2, dx: 10, dy: -5 },
      { op: "screenshot", name: "home" },
      { op: "teardown", failure: "ValueError: boom" },
    ]);
  });
});
