import { describe, expect, it } from "vitest";
import { noHarness } from "../../../src/services/tester";
import { serviceSession } from "./service-session";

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
    backend.scrollKeys.set("row-9", {});
    expect(await failure("find_by_key", { key: { _type: "scroll", value: "row-9" } })).toBe(noHarness);
  });
});
