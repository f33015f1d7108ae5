import { debugPrint, isDebugEnabled } from "../debug";
import { Duration, Float } from "../transport/wire-values";
import { describeValue, isWireMap, mapEntries, mapGet, type WireMap } from "../utils/wire-maps";
import type { WeakValueMap } from "./weak-value-map";

/** What a node needs from the session that owns it. */
export interface ControlBackend {
  readonly controlsIndex: WeakValueMap<Control>;
  updateControl(id: number, props: WireMap, notify?: boolean, python?: boolean): void;
  triggerControlEvent(control: Control, name: string, data?: unknown): void;
  triggerControlEventById(id: number, name: string, data?: unknown): void;
}

export type ChangeListener = () => void;
export type InvokeMethodListener = (name: string, args: unknown) => unknown | Promise<unknown>;

export enum OperationType {
  unknown = -1,
  replace = 0,
  add = 1,
  remove = 2,
  move = 3,
}

/** A component wrapper: stands for the node in its "_b" property. */
const componentType = "C";
const parentNotifyingProperties = ["visible"];

type Container = Record<string, unknown> | Map<unknown, unknown> | unknown[];

/** One node of the control tree mirrored from the program. */
export class Control {
  readonly properties = new Map<string, unknown>();
  private _notifyParent: boolean;
  private readonly _changeListeners = new Set<ChangeListener>();
  private readonly _invokeListeners: InvokeMethodListener[] = [];
  private _listenerWaiter?: { promise: Promise<void>; fire: () => void };
  private _version = 0;

  private constructor(
    readonly id: number,
    readonly type: string,
    readonly backend: ControlBackend,
    /** The holder of this node, possibly a component wrapper. */
    private _parent: Control | undefined,
  ) {
    this._notifyParent = type === componentType;
  }

  static fromMap(map: WireMap, backend: ControlBackend, parent?: Control): Control {
    const type = mapGet(map, "_c");
    if (type == null) throw new Error(`Missing _c field in data: ${describeValue(map)}`);
    const control = new Control(readId(map), String(type), backend, parent);
    backend.controlsIndex.set(control.id, control);
    if (map instanceof Map) {
      for (const [key, value] of map) {
        if (key === "_i" || key === "_c") continue;
        control.properties.set(String(key), transformValue(value, backend, control));
      }
    } else {
      for (const key in map) {
        if (key === "_i" || key === "_c") continue;
        control.properties.set(key, transformValue(map[key], backend, control));
      }
    }
    return control;
  }

  /** The nearest ancestor that is not a component wrapper. */
  get parent(): Control | undefined {
    let p = this._parent;
    while (p && p.type === componentType) p = p._parent;
    return p;
  }

  // ---- property reads ----

  /** The raw value of a property, looking through component wrappers; the fallback when absent or nil. */
  get(name: string): unknown;
  get<T>(name: string, fallback: T): T;
  get(name: string, fallback?: unknown): unknown {
    let value = this.properties.get(name);
    if (value == null) return fallback;
    if (value instanceof Control && value.type === componentType) {
      value = value.get("_b");
      if (value == null) return fallback;
    }
    return value;
  }

  getString(name: string): string | undefined;
  getString(name: string, fallback: string): string;
  getString(name: string, fallback?: string): string | undefined {
    const v = this.get(name);
    if (v == null) return fallback;
    if (typeof v === "string") return v;
    if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
    throw this._readError(name, "a text", v);
  }

  getBool(name: string): boolean | undefined;
  getBool(name: string, fallback: boolean): boolean;
  getBool(name: string, fallback?: boolean): boolean | undefined {
    const v = this.get(name);
    if (v == null) return fallback;
    if (typeof v === "boolean") return v;
    throw this._readError(name, "a bool", v);
  }

  getDouble(name: string): number | undefined;
  getDouble(name: string, fallback: number): number;
  getDouble(name: string, fallback?: number): number | undefined {
    const v = this.get(name);
    if (v == null) return fallback;
    if (typeof v === "number") return v;
    if (typeof v === "bigint") return Number(v);
    if (v === "inf") return Number.POSITIVE_INFINITY;
    throw this._readError(name, "a number", v);
  }

  getInt(name: string): number | undefined;
  getInt(name: string, fallback: number): number;
  getInt(name: string, fallback?: number): number | undefined {
    const v = this.get(name);
    if (v == null) return fallback;
    if (typeof v === "number" && Number.isInteger(v)) return v;
    throw this._readError(name, "an int", v);
  }

  private _readError(name: string, kind: string, value: unknown): TypeError {
    return new TypeError(`${this.type}(${this.id}).${name} must be ${kind}: ${describeValue(value)}`);
  }

  /** Child nodes under a property (a node or a list of nodes), unwrapped, without the invisible ones. */
  children(name: string): Control[] {
    const value = this.get(name);
    if (value == null) return [];
    const list = Array.isArray(value) ? value : [value];
    const result: Control[] = [];
    for (const item of list) {
      if (!(item instanceof Control)) {
        throw new TypeError(`${this.type}(${this.id}).${name} must hold controls: ${describeValue(item)}`);
      }
      const node = unwrapComponent(item);
      if (node.visible) result.push(node);
    }
    return result;
  }

  child(name: string, visibleOnly = true): Control | undefined {
    const value = this.get(name);
    if (!(value instanceof Control)) return undefined;
    return !visibleOnly || value.visible ? value : undefined;
  }

  get visible(): boolean {
    return this.getBool("visible", true);
  }

  get disabled(): boolean {
    return this.getBool("disabled") === true || (this.parent?.disabled ?? false);
  }

  get adaptive(): boolean | undefined {
    return this.getBool("adaptive") ?? this.parent?.adaptive;
  }

  hasEventHandler(name: string): boolean {
    return this.getBool(handlerProperty(name), false);
  }

  // ---- changes ----

  /** Merges a property map into this node; true when anything changed. */
  update(props: WireMap, notify = false): boolean {
    const changedPaths: string[] = [];
    const changedNodes = new Map<number, Control>();
    mergeMaps(this.properties, props, this, "", changedPaths, changedNodes);
    if (notify) for (const node of changedNodes.values()) node.notify();
    if (changedPaths.some((p) => parentNotifyingProperties.includes(p))) this._parent?.notify();
    return changedPaths.length > 0;
  }

  updateProperties(props: WireMap, notify = false, python = true): void {
    this.backend.updateControl(this.id, props, notify, python);
  }

  /** Applies a patch: a tree index followed by operations. Operations before a failing one stay applied. */
  applyPatch(patch: unknown[], backend: ControlBackend = this.backend): void {
    if (isDebugEnabled()) {
      debugPrint(`Control(${this.id}).applyPatch: ${describeValue(patch)}, shouldNotify = true`);
    }
    if (!Array.isArray(patch) || patch.length < 2) {
      throw new Error("Patch must be a list with at least 2 elements: tree_index, operation");
    }
    const paths = new Map<number, unknown[]>();
    indexTree(patch[0], [], paths);
    const resolve = (nodeNumber: unknown) => this._resolvePatchTarget(nodeNumber, paths);

    for (let i = 1; i < patch.length; i++) {
      const op = patch[i];
      if (!Array.isArray(op) || op.length < 1)
        throw new Error(`Malformed patch operation: ${describeValue(op)}`);
      const code = toOperationType(op[0]);
      switch (code) {
        case OperationType.replace: {
          const [container, owner] = resolve(op[1]);
          setEntry(container, op[2], transformValue(op[3], backend, owner), op);
          owner.notify();
          if (typeof op[2] === "string") owner.notifyParentIfPropertyChanged(op[2]);
          break;
        }
        case OperationType.add: {
          const [container, owner] = resolve(op[1]);
          const value = transformValue(op[3], backend, owner);
          if (Array.isArray(container)) container.splice(listIndex(container, op[2], op, true), 0, value);
          else if (isContainerMap(container)) setEntry(container, op[2], value, op);
          else throw new Error(`Add operation can be applied to lists or maps: ${describeValue(op)}`);
          owner.notify();
          break;
        }
        case OperationType.remove: {
          const [container, owner] = resolve(op[1]);
          if (Array.isArray(container)) container.splice(listIndex(container, op[2], op), 1);
          else if (isContainerMap(container)) deleteEntry(container, op[2]);
          else throw new Error(`Remove operation can be applied to lists or maps: ${describeValue(op)}`);
          owner.notify();
          break;
        }
        case OperationType.move: {
          const [from, fromOwner] = resolve(op[1]);
          const [to, toOwner] = resolve(op[3]);
          if (Array.isArray(from) && Array.isArray(to)) {
            const fromIndex = listIndex(from, op[2], op);
            const toIndex = listIndex(to, op[4], op, true, from === to ? 1 : 0);
            const [item] = from.splice(fromIndex, 1);
            to.splice(toIndex, 0, item);
            reparent(item, toOwner);
          } else if (isContainerMap(from) && isContainerMap(to)) {
            const item = getEntry(from, op[2]);
            deleteEntry(from, op[2]);
            setEntry(to, op[4], item, op);
            reparent(item, toOwner);
          } else {
            throw new Error(`Move operation can only be applied to lists or maps: ${describeValue(op)}`);
          }
          if (fromOwner.id !== toOwner.id) fromOwner.notify();
          toOwner.notify();
          break;
        }
        default:
          throw new Error(`Unknown patch operation: ${describeValue(op[0])}`);
      }
    }
  }

  private _resolvePatchTarget(nodeNumber: unknown, paths: Map<number, unknown[]>): [Container, Control] {
    const path = typeof nodeNumber === "number" ? paths.get(nodeNumber) : undefined;
    if (!path) throw new Error(`Unknown node number in patch: ${describeValue(nodeNumber)}`);
    let value: unknown = this;
    let owner: Control = this;
    for (const step of path) {
      if (value instanceof Control) value = value.properties.get(String(step));
      else if (isWireMap(value)) value = getEntry(value, step);
      else if (Array.isArray(value)) {
        if (typeof step !== "number" || !Number.isInteger(step)) {
          throw new Error(`List step must be an integer: ${describeValue(step)}`);
        }
        value = value[step];
      } else {
        throw new Error(`Patch path ${describeValue(path)} does not lead to a list, map or control`);
      }
      if (value instanceof Control) owner = value;
    }
    if (value instanceof Control) return [value.properties, owner];
    if (Array.isArray(value) || isWireMap(value)) return [value, owner];
    throw new Error(`Patch path ${describeValue(path)} does not lead to a list, map or control`);
  }

  notifyParentIfPropertyChanged(key: string): void {
    if (!parentNotifyingProperties.includes(key)) return;
    debugPrint(`notifyParentIfPropertyChanged: ${this.type}(${this.id}).${key}`);
    this._parent?.notify();
  }

  /** How many times the node has announced a change to its own listeners. */
  get version(): number {
    return this._version;
  }

  /** Announces a change to the listeners; a component wrapper passes it to its holder. */
  notify(): void {
    if (isDebugEnabled()) debugPrint(`Notify ${this.type}(${this.id})`);
    if (this._notifyParent) {
      this._parent?.notify();
      return;
    }
    this._version++;
    for (const listener of [...this._changeListeners]) listener();
  }

  /** Passes this node's changes to its parent from now on: for nodes drawn as part of it (text spans, badges). */
  markNotifyParent(): void {
    this._notifyParent = true;
  }

  addListener(listener: ChangeListener): void {
    this._changeListeners.add(listener);
  }

  removeListener(listener: ChangeListener): void {
    this._changeListeners.delete(listener);
  }

  /** Drops every listener; called by the owner when the node is discarded. */
  dispose(): void {
    this._changeListeners.clear();
    this._invokeListeners.length = 0;
  }

  // ---- events and method calls ----

  triggerEvent(name: string, data?: unknown): void {
    this.backend.triggerControlEvent(this, name, data);
  }

  triggerEventWithoutSubscribers(name: string, data?: unknown): void {
    this.backend.triggerControlEventById(this.id, name, data);
  }

  addInvokeMethodListener(listener: InvokeMethodListener): void {
    this._invokeListeners.push(listener);
    if (this._listenerWaiter) {
      this._listenerWaiter.fire();
      this._listenerWaiter = undefined;
    }
  }

  removeInvokeMethodListener(listener: InvokeMethodListener): void {
    const i = this._invokeListeners.indexOf(listener);
    if (i >= 0) this._invokeListeners.splice(i, 1);
  }

  /** Calls the registered listeners in order, waiting up to `timeout` for the first one to appear. */
  async invokeMethod(
    name: string,
    args: unknown,
    timeout: Duration = Duration.fromSeconds(10),
  ): Promise<unknown> {
    if (isDebugEnabled()) debugPrint(`${this.type}(${this.id}).${name}(${describeValue(args)})`);
    if (this._invokeListeners.length === 0) {
      if (!this._listenerWaiter) {
        let fire!: () => void;
        const promise = new Promise<void>((resolve) => {
          fire = resolve;
        });
        this._listenerWaiter = { promise, fire };
      }
      const waiter = this._listenerWaiter.promise;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(true), timeout.toMilliseconds());
      });
      const expired = await Promise.race([waiter.then(() => false), timedOut]);
      clearTimeout(timer);
      if (expired) {
        throw new Error(`Timeout waiting for invoke method listener for ${this.type}(${this.id}).${name}`);
      }
    }
    if (this._invokeListeners.length === 0) throw new Error("No invoke method listeners registered.");
    const listeners = [...this._invokeListeners];
    const results: unknown[] = [];
    for (const listener of listeners) results.push(await listener(name, args));
    return listeners.length === 1 ? results[0] : results;
  }

  // ---- conversion, equality ----

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const [key, value] of this.properties) {
      if (value == null) continue;
      if (value instanceof Control) map[key] = value.toMap();
      else if (Array.isArray(value) && value[0] instanceof Control) {
        map[key] = value.map((v) => (v instanceof Control ? v.toMap() : v));
      } else map[key] = value;
    }
    return map;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Control &&
      (other === this ||
        (other.id === this.id && other.type === this.type && deepEqual(this.properties, other.properties)))
    );
  }

  get hashCode(): number {
    return combineHash(combineHash(hashValue(this.id), hashValue(this.type)), hashValue(this.properties));
  }

  toString(): string {
    return describeValue(this.toMap());
  }
}

/** Follows component wrappers to the node they stand for. */
export function unwrapComponent(node: Control): Control {
  let current = node;
  while (current.type === componentType) {
    const inner = current.properties.get("_b");
    if (!(inner instanceof Control)) break;
    current = inner;
  }
  return current;
}

const handlerProperties = new Map<string, string>();

/** The property that says whether the program listens to an event ("click" is "on_click"). */
function handlerProperty(name: string): string {
  let property = handlerProperties.get(name);
  if (property === undefined) {
    property = name.startsWith("on_") ? name : `on_${name}`;
    handlerProperties.set(name, property);
  }
  return property;
}

function readId(map: WireMap): number {
  const id = mapGet(map, "_i");
  if (typeof id === "bigint") throw new RangeError(`Control id ${id} does not fit a safe integer`);
  if (typeof id !== "number" || !Number.isInteger(id)) {
    throw new TypeError(`Control id must be an int: ${describeValue(id)}`);
  }
  return id;
}

/** Turns nested wire maps with "_c" into nodes, rebuilding lists and maps around them. */
function transformValue(value: unknown, backend: ControlBackend, parent: Control): unknown {
  if (value instanceof Float) return value.value;
  if (Array.isArray(value)) return value.map((v) => transformValue(v, backend, parent));
  if (value instanceof Map) {
    if (value.has("_c")) return Control.fromMap(value, backend, parent);
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) out.set(k, transformValue(v, backend, parent));
    return out;
  }
  if (isWireMap(value)) {
    if ("_c" in value) return Control.fromMap(value, backend, parent);
    const map = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const k in map) out[k] = transformValue(map[k], backend, parent);
    return out;
  }
  return value;
}

function mergeMaps(
  target: Container,
  props: WireMap,
  owner: Control,
  prefix: string,
  changedPaths: string[],
  changedNodes: Map<number, Control>,
): void {
  for (const [rawKey, newValue] of mapEntries(props)) {
    const key = String(rawKey);
    const path = prefix ? `${prefix}.${key}` : key;
    const current = getEntry(target, rawKey);
    if (isWireMap(current) && isWireMap(newValue)) {
      mergeMaps(current, newValue, owner, path, changedPaths, changedNodes);
    } else if (current instanceof Control && isWireMap(newValue) && mapGet(newValue, "_i") === current.id) {
      mergeMaps(current.properties, newValue, current, path, changedPaths, changedNodes);
    } else if (sameValue(current, newValue) || key === "_i" || key === "_c") {
      // unchanged, or the node's own identity
    } else {
      setEntry(target, rawKey, transformValue(newValue, owner.backend, owner));
      changedPaths.push(path);
      if (!changedNodes.has(owner.id)) changedNodes.set(owner.id, owner);
    }
  }
}

/** Value equality for plain values, identity for lists and maps, node equality for nodes. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (b instanceof Float) return a === b.value;
  if (a instanceof Control) return a.equals(b);
  if (typeof a === "object" && typeof (a as { equals?: unknown }).equals === "function") {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Control || b instanceof Control) return a instanceof Control && a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEqual(v, b[i]))
    );
  }
  if (ArrayBuffer.isView(a) && ArrayBuffer.isView(b)) {
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    return x.length === y.length && x.every((v, i) => v === y[i]);
  }
  if (isWireMap(a) && isWireMap(b)) {
    const ea = mapEntries(a);
    const eb = mapEntries(b);
    return ea.length === eb.length && ea.every(([k, v], i) => k === eb[i][0] && deepEqual(v, eb[i][1]));
  }
  return sameValue(a, b);
}

function combineHash(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function hashValue(value: unknown): number {
  if (value == null) return 0;
  if (value instanceof Control) return value.hashCode;
  if (
    typeof value === "number" ||
    typeof value === "bigint" ||
    typeof value === "boolean" ||
    typeof value === "string"
  ) {
    const text = `${typeof value}:${String(value)}`;
    let h = 0;
    for (let i = 0; i < text.length; i++) h = combineHash(h, text.charCodeAt(i));
    return h;
  }
  if (Array.isArray(value)) return value.reduce<number>((h, v) => combineHash(h, hashValue(v)), 1);
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).reduce(
      (h, v) => combineHash(h, v),
      2,
    );
  }
  if (isWireMap(value)) {
    return mapEntries(value).reduce<number>(
      (h, [k, v]) => combineHash(combineHash(h, hashValue(k)), hashValue(v)),
      3,
    );
  }
  return hashValue(String(value));
}

function indexTree(treeIndex: unknown, path: unknown[], paths: Map<number, unknown[]>): void {
  if (!Array.isArray(treeIndex) || typeof treeIndex[0] !== "number") {
    throw new Error(`Malformed patch tree index: ${describeValue(treeIndex)}`);
  }
  paths.set(treeIndex[0], path);
  const branches = treeIndex[1];
  if (branches == null) return;
  if (!isWireMap(branches))
    throw new Error(`Malformed patch tree index branches: ${describeValue(branches)}`);
  for (const [step, subtree] of mapEntries(branches)) indexTree(subtree, [...path, step], paths);
}

function toOperationType(code: unknown): OperationType {
  return typeof code === "number" && code in OperationType ? (code as OperationType) : OperationType.unknown;
}

function isContainerMap(c: Container): c is Map<unknown, unknown> | Record<string, unknown> {
  return c instanceof Map || isWireMap(c);
}

function getEntry(container: Container, key: unknown): unknown {
  if (Array.isArray(container)) return typeof key === "number" ? container[key] : undefined;
  if (container instanceof Map)
    return container.has(key) ? container.get(key) : mapGet(container, key as string);
  return container[String(key)];
}

function setEntry(container: Container, key: unknown, value: unknown, op?: unknown): void {
  if (Array.isArray(container)) {
    container[listIndex(container, key, op)] = value;
  } else if (container instanceof Map) {
    container.set(typeof key === "number" && container.has(String(key)) ? String(key) : key, value);
  } else {
    container[String(key)] = value;
  }
}

function deleteEntry(container: Map<unknown, unknown> | Record<string, unknown>, key: unknown): void {
  if (container instanceof Map) {
    if (!container.delete(key)) container.delete(String(key));
  } else delete container[String(key)];
}

/** A list position from a patch; `insert` allows the position just past the end. */
function listIndex(list: unknown[], step: unknown, op: unknown, insert = false, slack = 0): number {
  const limit = list.length - (insert ? slack : 1);
  if (typeof step !== "number" || !Number.isInteger(step) || step < 0 || step > limit) {
    throw new RangeError(`List position ${describeValue(step)} out of range in ${describeValue(op)}`);
  }
  return step;
}

/** A node moved to another owner gets that owner as its holder. */
function reparent(item: unknown, owner: Control): void {
  if (item instanceof Control) (item as unknown as { _parent: Control })._parent = owner;
}
