/*
 * Turns protocol messages into typed objects and back. An incoming list passes through
 * Message.fromList, which checks the list's shape and the action code but leaves the body raw; the
 * body is then read by the fromJson of the matching class, where shared read helpers check the
 * typed fields and throw an error naming the class and key. Outgoing bodies go the other way:
 * toMap gives a record with snake_case keys to serve as a Message body, and toList gives the pair
 * to serialize.
 */
import { Duration, float } from "../transport/wire-values";
import { describeValue, isWireMap, mapEntries, mapGet, type WireMap } from "../utils/wire-maps";

/** Action codes of the protocol envelope. */
export enum MessageAction {
  registerClient = 1,
  patchControl = 2,
  controlEvent = 3,
  updateControl = 4,
  invokeControlMethod = 5,
  sessionCrashed = 6,
  pythonOutput = 7,
}

/**
 * A numeric enum's runtime object also maps codes back to names, so its values include both
 * "patchControl" and 2. The filter keeps the numbers, leaving a lookup that holds exactly the
 * declared codes.
 */
const actionsByCode = new Map<number, MessageAction>(
  Object.values(MessageAction)
    .filter((v): v is MessageAction => typeof v === "number")
    .map((v) => [v, v]),
);

/** The envelope [action code, body]. */
export class Message {
  constructor(
    readonly action: MessageAction,
    readonly body: unknown,
  ) {}

  toList(): [number, unknown] {
    return [this.action, this.body];
  }

  /**
   * Elements after the second are ignored, and the body is passed on unchecked, even when it is
   * null.
   */
  static fromList(list: unknown): Message {
    if (!Array.isArray(list) || list.length < 2) {
      throw new Error(`Message must be a list of [action, body]: ${describeValue(list)}`);
    }
    // A code decoded as a bigint is converted first, because a Map lookup tells 2n and 2 apart.
    const code = typeof list[0] === "bigint" ? Number(list[0]) : list[0];
    const action = typeof code === "number" ? actionsByCode.get(code) : undefined;
    if (action === undefined) throw new Error(`Unknown message action code: ${describeValue(list[0])}`);
    return new Message(action, list[1]);
  }

  toString(): string {
    return describeValue(this.toList());
  }
}

function requireMap(value: unknown, body: string): WireMap {
  if (!isWireMap(value)) throw new TypeError(`${body} must be a map: ${describeValue(value)}`);
  return value;
}

/**
 * Accepts whole numbers only: 3 passes, while 2.5, "3" and a missing key throw a TypeError. The
 * bigint test comes first so that such a value gets the range error instead of the type error.
 */
function readInt(map: WireMap, key: string, body: string): number {
  const v = mapGet(map, key);
  if (typeof v === "bigint") throw new RangeError(`${body}.${key} does not fit a safe integer: ${v}`);
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new TypeError(`${body}.${key} must be an int: ${describeValue(v)}`);
  }
  return v;
}

function readText(map: WireMap, key: string, body: string): string {
  const v = mapGet(map, key);
  if (typeof v !== "string") throw new TypeError(`${body}.${key} must be a text: ${describeValue(v)}`);
  return v;
}

/**
 * Absent and nil both give null, so callers cannot tell them apart; a value of another type still
 * throws.
 */
function readOptionalText(map: WireMap, key: string, body: string): string | null {
  const v = mapGet(map, key);
  if (v == null) return null;
  if (typeof v !== "string") throw new TypeError(`${body}.${key} must be a text or nil: ${describeValue(v)}`);
  return v;
}

function readOptionalBool(map: WireMap, key: string, body: string): boolean | null {
  const v = mapGet(map, key);
  if (v == null) return null;
  if (typeof v !== "boolean")
    throw new TypeError(`${body}.${key} must be a bool or nil: ${describeValue(v)}`);
  return v;
}

export interface PaddingData {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * One object serves all three paddings of initialPageMedia, so replace a padding as a whole;
 * writing to one of its fields would change the others too.
 */
const zeroPadding: PaddingData = { top: 0, right: 0, bottom: 0, left: 0 };

function paddingToMap(p: PaddingData): Record<string, unknown> {
  return { top: float(p.top), right: float(p.right), bottom: float(p.bottom), left: float(p.left) };
}

/** The page's media: display paddings, insets, pixel ratio, orientation and clock format. */
export interface PageMediaData {
  padding: PaddingData;
  viewPadding: PaddingData;
  viewInsets: PaddingData;
  devicePixelRatio: number;
  orientation: "portrait" | "landscape";
  alwaysUse24HourFormat: boolean;
}

/**
 * PageReports holds these values until its first updateMedia call replaces the whole object.
 */
export const initialPageMedia: PageMediaData = {
  padding: zeroPadding,
  viewPadding: zeroPadding,
  viewInsets: zeroPadding,
  devicePixelRatio: 0,
  orientation: "portrait",
  alwaysUse24HourFormat: false,
};

export function pageMediaToMap(m: PageMediaData): Record<string, unknown> {
  return {
    padding: paddingToMap(m.padding),
    view_padding: paddingToMap(m.viewPadding),
    view_insets: paddingToMap(m.viewInsets),
    device_pixel_ratio: float(m.devicePixelRatio),
    orientation: m.orientation,
    always_use_24_hour_format: m.alwaysUse24HourFormat,
  };
}

export class RegisterClientRequestBody {
  constructor(
    readonly sessionId: string | null,
    readonly pageName: string,
    readonly page: Record<string, unknown>,
  ) {}

  /**
   * A null session id is still sent, as an explicit nil under its key.
   */
  toMap(): Record<string, unknown> {
    return { session_id: this.sessionId, page_name: this.pageName, page: this.page };
  }
}

export class ControlEventBody {
  constructor(
    readonly target: number,
    readonly name: string,
    readonly data: unknown = null,
  ) {}

  /**
   * Undefined data becomes null, so the key always has a definite value; false and 0 pass through
   * unchanged.
   */
  toMap(): Record<string, unknown> {
    return { target: this.target, name: this.name, data: this.data ?? null };
  }
}

export class UpdateControlBody {
  constructor(
    readonly id: number,
    readonly props: WireMap,
  ) {}

  /**
   * The props are handed over by reference, so a change made before serialization shows up in the
   * message.
   */
  toMap(): Record<string, unknown> {
    return { id: this.id, props: this.props };
  }
}

export class InvokeMethodResponseBody {
  constructor(
    readonly controlId: number,
    readonly callId: string,
    readonly result: unknown,
    readonly error: string | null,
  ) {}

  toMap(): Record<string, unknown> {
    return {
      control_id: this.controlId,
      call_id: this.callId,
      result: this.result ?? null,
      error: this.error,
    };
  }
}

export class RegisterClientResponseBody {
  constructor(
    readonly sessionId: string | null,
    readonly pagePatch: Map<string, unknown>,
    readonly error: string | null,
  ) {}

  /**
   * The patch is required even when the response carries an error: without a page_patch map this
   * throws before the error text is read.
   */
  static fromJson(value: unknown): RegisterClientResponseBody {
    const name = "RegisterClientResponseBody";
    const map = requireMap(value, name);
    const patch = mapGet(map, "page_patch");
    if (!isWireMap(patch)) throw new TypeError(`${name}.page_patch must be a map: ${describeValue(patch)}`);
    // Keys become strings to suit a property map; if 1 and "1" both occur, the later entry wins.
    const pagePatch = new Map(mapEntries(patch).map(([k, v]) => [String(k), v]));
    return new RegisterClientResponseBody(
      readOptionalText(map, "session_id", name),
      pagePatch,
      readOptionalText(map, "error", name),
    );
  }
}

export class PatchControlRequestBody {
  constructor(
    readonly id: number,
    readonly patch: unknown[],
  ) {}

  /**
   * Takes a patch list as it is, without copying, and copies any other iterable into an array. The
   * patch's operations are not checked here.
   */
  static fromJson(value: unknown): PatchControlRequestBody {
    const name = "PatchControlRequestBody";
    const map = requireMap(value, name);
    const patch = map instanceof Map ? mapGet(map, "patch") : map.patch;
    if (Array.isArray(patch)) {
      // The usual body, read as a plain object with a list.
      const id = map instanceof Map ? undefined : map.id;
      // A safe integer id is used directly. Anything else, including the undefined set for a Map
      // body, goes to readInt, which looks the key up again and returns it or throws the detailed
      // error.
      return new PatchControlRequestBody(
        typeof id === "number" && Number.isSafeInteger(id) ? id : readInt(map, "id", name),
        patch,
      );
    }
    // Null is tested first because reading Symbol.iterator from it would throw. Strings are
    // refused by name since they are iterable: "ab" would otherwise become the list ["a", "b"].
    if (
      patch == null ||
      typeof (patch as Iterable<unknown>)[Symbol.iterator] !== "function" ||
      typeof patch === "string"
    ) {
      throw new TypeError(`${name}.patch must be a list: ${describeValue(patch)}`);
    }
    return new PatchControlRequestBody(readInt(map, "id", name), [...(patch as Iterable<unknown>)]);
  }
}

const defaultInvokeTimeout = Duration.fromSeconds(10);

export class InvokeMethodRequestBody {
  constructor(
    readonly controlId: number,
    readonly callId: string,
    readonly name: string,
    readonly args: unknown,
    readonly timeout: Duration = defaultInvokeTimeout,
  ) {}

  /**
   * The timeout arrives in whole seconds: 30 gives thirty seconds, 0 is kept as zero, and 2.5
   * throws in readInt. The args are passed on unchecked, as null when absent.
   */
  static fromJson(value: unknown): InvokeMethodRequestBody {
    const body = "InvokeMethodRequestBody";
    const map = requireMap(value, body);
    // Absent and nil both leave the default.
    const timeout =
      mapGet(map, "timeout") != null
        ? Duration.fromSeconds(readInt(map, "timeout", body))
        : defaultInvokeTimeout;
    return new InvokeMethodRequestBody(
      readInt(map, "control_id", body),
      readText(map, "call_id", body),
      readText(map, "name", body),
      mapGet(map, "args") ?? null,
      timeout,
    );
  }
}

export class SessionCrashedBody {
  constructor(readonly message: string) {}

  static fromJson(value: unknown): SessionCrashedBody {
    const map = requireMap(value, "SessionCrashedBody");
    return new SessionCrashedBody(readText(map, "message", "SessionCrashedBody"));
  }
}

export class PythonOutputBody {
  constructor(
    readonly text: string,
    readonly isStderr: boolean,
  ) {}

  /**
   * A missing or nil is_stderr counts as false, but a non-boolean such as 1 throws.
   */
  static fromJson(value: unknown): PythonOutputBody {
    const name = "PythonOutputBody";
    const map = requireMap(value, name);
    return new PythonOutputBody(
      readText(map, "text", name),
      readOptionalBool(map, "is_stderr", name) ?? false,
    );
  }
}
