import { ControlScrollKey, parseKey } from "../utils/control-keys";
import { decodeIconCode } from "../utils/icons";
import { describeValue } from "../utils/wire-maps";
import type { ServiceArgs } from "./service-args";
import { type ServiceMethod, type ServiceTypeMap, ZelvoService } from "./zelvo-service";

/** Why a call that needs the browser harness fails in a page that runs without one. */
export const noHarness = "No test harness: the page was not opened by a test runner";

const finderActions = [
  "tap",
  "mouse_click",
  "mouse_double_click",
  "right_mouse_click",
  "drag",
  "long_press",
  "enter_text",
  "mouse_hover",
];
const positionActions = ["tap_at", "mouse_click_at", "mouse_double_click_at", "right_mouse_click_at"];

function needsHarness(): never {
  throw new Error(noHarness);
}

/**
 * The program's handle on the test harness, in a page that runs without one: the calls that need
 * it fail with a text saying so (after checking their own arguments). No find method succeeds, so
 * there is no finder for an action to act on, and actions without a position do nothing.
 */
export class TesterService extends ZelvoService {
  protected readonly logName = "Tester";
  protected override readonly methodsName = "Tester";

  protected override readonly methods: Readonly<Record<string, ServiceMethod>> = {
    pump: needsHarness,
    pump_and_settle: needsHarness,
    find_by_text: (args) => {
      args.requiredString("text");
      needsHarness();
    },
    find_by_text_containing: (args) => {
      args.requiredString("pattern");
      needsHarness();
    },
    find_by_key: (args) => {
      this._checkKey(args);
      needsHarness();
    },
    find_by_tooltip: (args) => {
      args.requiredString("value");
      needsHarness();
    },
    find_by_icon: (args) => {
      checkIcon(args);
      needsHarness();
    },
    take_screenshot: needsHarness,
    drag_from: (args) => (args.get("start") === undefined ? null : needsHarness()),
    teardown: () => null,
    ...Object.fromEntries(finderActions.map((name) => [name, () => null])),
    ...Object.fromEntries(
      positionActions.map((name) => [
        name,
        (args: ServiceArgs) => (args.get("offset") === undefined ? null : needsHarness()),
      ]),
    ),
  };

  private _checkKey(args: ServiceArgs): void {
    const key = parseKey(args.required("key"), args.isFloat("key"));
    if (key instanceof ControlScrollKey && !this.backend.scrollKeys.has(key.toString())) {
      throw new Error(`Key not found: ${key.toString()}`);
    }
  }
}

/** Fails with "Icon not found: " and the code unless the code decodes to an icon. */
function checkIcon(args: ServiceArgs): void {
  const code = args.required("icon");
  let found = false;
  try {
    found = (typeof code === "number" || typeof code === "bigint") && !!decodeIconCode(Number(code));
  } catch {
    found = false;
  }
  if (!found) throw new Error(`Icon not found: ${describeValue(code)}`);
}

export const testerServices: ServiceTypeMap = {
  Tester: (control, backend) => new TesterService(control, backend),
};
