import type { Control } from "../models/control";
import { type ControlKey, ControlScrollKey, parseKey } from "../utils/control-keys";
import { parseDuration } from "../utils/durations";
import { type Offset, parseOffset } from "../utils/geometry";
import { decodeIconCode, loadIconTables } from "../utils/icons";
import { describeValue } from "../utils/wire-maps";
import type { ZelvoBackend } from "../zelvo-backend";
import type { ServiceArgs } from "./service-args";
import {
  centreOf,
  type ElementQuery,
  editableIn,
  findByIcon,
  findByKey,
  findByText,
  findByTextContaining,
  findByTooltip,
  findByType,
} from "./test-finders";
import type { HarnessPoint, HarnessRequest, TestHarness } from "./test-harness";
import { type ServiceMethod, type ServiceTypeMap, ZelvoService } from "./zelvo-service";

/** Why a call that needs the browser harness fails in a page that runs without one. */
export const noHarness = "No test harness: the page was not opened by a test runner";

/** How long the page must stay quiet for "pump_and_settle" when no duration is given. */
const defaultQuietMs = 100;
/** How long "pump_and_settle" waits at most: less than a call's default timeout, so its own error arrives. */
const defaultSettleTimeoutMs = 8000;
/** How long a long press holds the pointer down: beyond the long-press threshold. */
const longPressHoldMs = 800;

const clickActions: Readonly<Record<string, { button: "left" | "right"; clickCount: 1 | 2 }>> = {
  tap: { button: "left", clickCount: 1 },
  mouse_click: { button: "left", clickCount: 1 },
  mouse_double_click: { button: "left", clickCount: 2 },
  right_mouse_click: { button: "right", clickCount: 1 },
};
const finderActions = [...Object.keys(clickActions), "drag", "long_press", "enter_text", "mouse_hover"];

/** Elements found by one find method, looked up afresh each time an action uses them. */
interface TestFinder {
  description: string;
  query: ElementQuery;
}

function needsHarness(): never {
  throw new Error(noHarness);
}

/**
 * The program's handle on the test harness. With the harness of the runner that opened the page,
 * the find methods register finders over the page's elements, actions are trusted input at an
 * element's centre or a given position, and screenshots, waits and the run's end go to the
 * runner. Without one, the calls that need it fail saying so (after checking their own
 * arguments), and actions with nothing to act on do nothing.
 */
export class TesterService extends ZelvoService {
  protected readonly logName = "Tester";
  protected override readonly methodsName = "Tester";
  private readonly _finders = new Map<number, TestFinder>();
  private _lastFinderId = 0;

  protected override readonly methods: Readonly<Record<string, ServiceMethod>>;

  constructor(control: Control, backend: ZelvoBackend) {
    super(control, backend);
    // Finding by icon checks the code against the icon tables: they load while the program starts.
    loadIconTables().catch(() => {});
    const harness = backend.testHarness;
    this.methods = harness ? this._harnessMethods(harness) : this._methodsWithoutHarness();
  }

  private _methodsWithoutHarness(): Record<string, ServiceMethod> {
    return {
      pump: needsHarness,
      pump_and_settle: needsHarness,
      ...Object.fromEntries(
        Object.entries(this._finderMethods()).map(([name, read]) => [
          name,
          (args: ServiceArgs) => {
            read(args);
            needsHarness();
          },
        ]),
      ),
      take_screenshot: needsHarness,
      drag_from: (args) => (args.get("start") === undefined ? null : needsHarness()),
      teardown: () => null,
      ...Object.fromEntries(finderActions.map((name) => [name, () => null])),
      ...Object.fromEntries(
        Object.keys(clickActions).map((name) => [
          `${name}_at`,
          (args: ServiceArgs) => (args.get("offset") === undefined ? null : needsHarness()),
        ]),
      ),
    };
  }

  /** Each find method's reading of its arguments (failing on bad ones) into a finder. */
  private _finderMethods(): Record<string, (args: ServiceArgs) => TestFinder> {
    return {
      find_by_text: (args) => {
        const text = args.requiredString("text");
        return { description: `text ${JSON.stringify(text)}`, query: findByText(text) };
      },
      find_by_text_containing: (args) => {
        const pattern = args.requiredString("pattern");
        return {
          description: `text containing ${JSON.stringify(pattern)}`,
          query: findByTextContaining(pattern),
        };
      },
      find_by_key: (args) => {
        const key = this._key(args);
        return {
          description: `key ${describeValue(key.value)}`,
          query: findByKey(key, this.backend.scrollKeys),
        };
      },
      find_by_tooltip: (args) => {
        const message = args.requiredString("value");
        return { description: `tooltip ${JSON.stringify(message)}`, query: findByTooltip(message) };
      },
      find_by_icon: (args) => {
        const code = iconCode(args);
        return { description: `icon ${code}`, query: findByIcon(code) };
      },
      find_by_type: (args) => {
        const type = args.requiredString("type");
        return { description: `type ${type}`, query: findByType(type) };
      },
    };
  }

  private _harnessMethods(harness: TestHarness): Record<string, ServiceMethod> {
    const at =
      (make: (point: HarnessPoint, args: ServiceArgs) => HarnessRequest) =>
      async (args: ServiceArgs): Promise<null> => {
        await harness(make(this._elementPoint(args), args));
        return null;
      };
    const atOffset =
      (make: (point: HarnessPoint) => HarnessRequest) =>
      async (args: ServiceArgs): Promise<null> => {
        await harness(make(requiredOffset(args, "offset")));
        return null;
      };
    return {
      pump: async (args) => {
        await delay(durationMs(args, "duration", 0));
        await nextFrames();
        return null;
      },
      pump_and_settle: async (args) => {
        await this._settle(
          harness,
          durationMs(args, "duration", defaultQuietMs),
          durationMs(args, "timeout", defaultSettleTimeoutMs),
        );
        return null;
      },
      ...Object.fromEntries(
        Object.entries(this._finderMethods()).map(([name, read]) => [
          name,
          (args: ServiceArgs) => this._register(read(args)),
        ]),
      ),
      take_screenshot: (args) => harness({ op: "screenshot", name: args.requiredString("name") }),
      ...Object.fromEntries(
        Object.entries(clickActions).flatMap(([name, click]) => [
          [name, at((point) => ({ op: "click", ...click, ...point }))],
          [`${name}_at`, atOffset((point) => ({ op: "click", ...click, ...point }))],
        ]),
      ),
      long_press: at((point) => ({ op: "long_press", holdMs: longPressHoldMs, ...point })),
      mouse_hover: at((point) => ({ op: "hover", ...point })),
      drag: at((point, args) => {
        const by = requiredOffset(args, "offset");
        return { op: "drag", ...point, dx: by.x, dy: by.y };
      }),
      drag_from: async (args) => {
        const start = requiredOffset(args, "start");
        const by = requiredOffset(args, "offset");
        await harness({ op: "drag", ...start, dx: by.x, dy: by.y });
        return null;
      },
      enter_text: async (args) => {
        const text = args.requiredString("text");
        const { element, finderId } = this._element(args);
        const field = editableIn(element);
        if (!field) throw new Error(`enter_text: the element of finder ${finderId} holds no text field`);
        if (field.matches(":disabled, [readonly]"))
          throw new Error(
            `enter_text: the text field of finder ${finderId} takes no typing (disabled or read-only)`,
          );
        await harness({ op: "enter_text", text, ...centreOf(field) });
        return null;
      },
      teardown: async () => {
        this._finders.clear();
        await harness({ op: "teardown", failure: this.backend.error || undefined });
        return null;
      },
    };
  }

  private _register(finder: TestFinder): { id: number; count: number } {
    const id = ++this._lastFinderId;
    this._finders.set(id, finder);
    return { id, count: finder.query().length };
  }

  /** The first element its finder finds now. */
  private _element(args: ServiceArgs): { element: Element; finderId: number } {
    const finderId = args.number("finder_id");
    if (finderId === undefined) throw new Error('Missing required argument "finder_id"');
    const finder = this._finders.get(finderId);
    if (!finder) throw new Error(`Unknown finder: ${finderId}`);
    const element = finder.query()[0];
    if (!element) throw new Error(`Finder ${finderId} (${finder.description}) finds no element now`);
    return { element, finderId };
  }

  private _elementPoint(args: ServiceArgs): HarnessPoint {
    return centreOf(this._element(args).element);
  }

  private _key(args: ServiceArgs): ControlKey {
    const key = parseKey(args.required("key"), args.isFloat("key")) as ControlKey;
    if (key instanceof ControlScrollKey && !this.backend.scrollKeys.has(key.toString())) {
      throw new Error(`Key not found: ${key.toString()}`);
    }
    return key;
  }

  /**
   * Waits until nothing changes: the runner sees the page quiet (no DOM change, no finite
   * animation) for `quietMs`, and no packet came from the program meanwhile.
   */
  private async _settle(harness: TestHarness, quietMs: number, timeoutMs: number): Promise<void> {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const left = deadline - performance.now();
      const quiet = left > 0 && (await harness({ op: "settle", quietMs, timeoutMs: left })) === true;
      if (!quiet) {
        throw new Error(`pump_and_settle timed out: the page was still changing after ${timeoutMs} ms`);
      }
      if (performance.now() - this.backend.lastPacketAt >= quietMs) return;
    }
  }
}

/** The code of "icon", failing with "Icon not found: " and the code unless it decodes to an icon. */
function iconCode(args: ServiceArgs): number {
  const code = args.required("icon");
  let found = false;
  try {
    // Reading the name checks the index against its table (once the tables are in).
    found =
      (typeof code === "number" || typeof code === "bigint") &&
      decodeIconCode(Number(code))?.name !== undefined;
  } catch {
    found = false;
  }
  if (!found) throw new Error(`Icon not found: ${describeValue(code)}`);
  return Number(code);
}

function requiredOffset(args: ServiceArgs, name: string): Offset {
  return parseOffset(args.required(name)) as Offset;
}

function durationMs(args: ServiceArgs, name: string, fallback: number): number {
  return parseDuration(args.get(name))?.toMilliseconds() ?? fallback;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves after the page has drawn two more frames. */
const nextFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

export const testerServices: ServiceTypeMap = {
  Tester: (control, backend) => new TesterService(control, backend),
};
