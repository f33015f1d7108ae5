import { Control } from "../../../src/models/control";
import { Duration } from "../../../src/transport/wire-values";
import type { WireMap } from "../../../src/utils/wire-maps";
import { ZelvoBackend, type ZelvoBackendOptions } from "../../../src/zelvo-backend";

export interface RecordedEvent {
  id: number;
  name: string;
  data?: unknown;
}

export interface RecordedUpdate {
  id: number;
  props: WireMap;
}

export interface RecordedAnswer {
  id: number;
  name: string;
  result: unknown;
  error: string | null;
}

/**
 * A session whose program is the test: what the client would send (events, property updates,
 * method answers) is recorded instead. Subscription rules stay the session's own, so an event the
 * program did not ask for (no "on_<name>") is not recorded.
 */
export class RecordingBackend extends ZelvoBackend {
  readonly events: RecordedEvent[] = [];
  readonly updates: RecordedUpdate[] = [];
  readonly answers: RecordedAnswer[] = [];

  constructor(options: Partial<ZelvoBackendOptions> = {}) {
    super({ pageUrl: "http://127.0.0.1:9/", assetsDir: "", ...options });
  }

  override triggerControlEventById(id: number, name: string, data?: unknown): void {
    this.events.push({ id, name, data });
  }

  override updateControl(id: number, props: WireMap, notify = false, python = true, node?: Control): void {
    const control = this.controlsIndex.get(id) ?? node;
    if (!control) return;
    control.update(props, notify);
    if (python) this.updates.push({ id, props });
  }

  /** Calls a control's method as the program would, records the answer and returns it. */
  async invoke(
    target: Control | number,
    name: string,
    args: unknown = null,
    timeout = Duration.fromSeconds(1),
  ): Promise<RecordedAnswer> {
    const control = typeof target === "number" ? this.controlsIndex.get(target) : target;
    if (!control) throw new Error(`No control ${String(target)} in this session`);
    let answer: RecordedAnswer;
    try {
      const result = (await control.invokeMethod(name, args, timeout)) ?? null;
      answer = { id: control.id, name, result, error: null };
    } catch (e) {
      answer = { id: control.id, name, result: null, error: e instanceof Error ? e.message : String(e) };
    }
    this.answers.push(answer);
    return answer;
  }

  /** Forgets what was recorded so far. */
  clear(): void {
    this.events.length = 0;
    this.updates.length = 0;
    this.answers.length = 0;
  }
}

let nextId = 1000;

/** Gives every node of a wire map that lacks an "_i" a fresh one (above the page's own ids). */
function withIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withIds);
  if (value === null || typeof value !== "object" || value.constructor !== Object) return value;
  const map = value as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const key in map) copy[key] = withIds(map[key]);
  if ("_c" in map && !("_i" in map)) copy._i = nextId++;
  return copy;
}

/**
 * A control and its subtree from a wire map as the program sends it ("_c" type, "_i" id,
 * properties, child maps); nodes without an "_i" get fresh ids. Without a parent it hangs below the
 * session's page, as a view's content would.
 */
export function buildControl(
  map: WireMap,
  backend: RecordingBackend = new RecordingBackend(),
  parent: Control = backend.page,
): Control {
  return Control.fromMap(withIds(map) as WireMap, backend, parent);
}
