import { debugPrint, isDebugEnabled } from "../debug";
import { copyWireFloats, isWireFloat, setWireFloat } from "../transport/float-kinds";
import { Duration, Float } from "../transport/wire-values";
import { describeValue, isWireMap, mapEntries, mapGet, type WireMap } from "../utils/wire-maps";
import type { ControlIndex } from "./control-index";
import { type InvokeMethodListener, MethodListeners } from "./method-listeners";
import { describeCallValue } from "./private-calls";
import { type Container, getEntry, setEntry } from "./property-containers";
import { PropertyGroup, PropertyMap } from "./property-groups";

/** What a node needs from the session that owns it. */
export interface ControlBackend {
  readonly controlsIndex: ControlIndex<Control>;
  /** `node` stands for the id when the tree no longer holds it (a control reporting as it goes). */
  updateControl(id: number, props: WireMap, notify?: boolean, python?: boolean, node?: Control): void;
  triggerControlEvent(control: Control, name: string, data?: unknown): void;
  triggerControlEventById(id: number, name: string, data?: unknown): void;
}

export type ChangeListener = () => void;

/** A component wrapper: stands for the node in its "_b" property. */
const componentType = "C";
const parentNotifyingProperties = ["visible"];
/** Properties whose effective value the subtree inherits. */
const inheritedProperties = new Set(["disabled", "adaptive"]);

/** One node of the control tree mirrored from the program. */
export class Control {
  readonly properties = new PropertyMap();
  private _notifyParent: boolean;
  /** Most nodes have one listener (their element) or none: a list only when there are more. */
  private _changeListeners?: ChangeListener | ChangeListener[];
  private _methodListeners?: MethodListeners;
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
        control.properties.set(String(key), buildValue(value, backend, control));
      }
    } else {
      for (const key in map) {
        if (key === "_i" || key === "_c") continue;
        control.properties.set(key, buildValue(map[key], backend, control));
      }
    }
    copyWireFloats(map, control.properties);
    return control;
  }

  /** Makes `holder` this node's holder: for a node that a patch moved under another owner. */
  setHolder(holder: Control): void {
    this._parent = holder;
  }

  /**
   * Whether this node still hangs in its tree: every holder up to the root still holds the node
   * below it. A node that a patch removed keeps its holder, which no longer holds it.
   */
  isInTree(): boolean {
    let node: Control = this;
    for (let holder = this._parent; holder; holder = holder._parent) {
      if (![...holder.properties.values()].some((v) => holds(v, node))) return false;
      node = holder;
    }
    return true;
  }

  /** The nearest ancestor that is not a component wrapper. */
  get parent(): Control | undefined {
    let p = this._parent;
    while (p && p.type === componentType) p = p._parent;
    return p;
  }

  /**
   * Whether a member of one of `groups` (bits of `PropertyGroup`) is set: false means none of them
   * is, true that one may be (its value can still be an empty component wrapper).
   */
  sets(groups: number): boolean {
    return (this.properties.groups & groups) !== 0;
  }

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

  getString<F extends string | undefined = undefined>(name: string, fallback?: F): string | F {
    return this._read(name, fallback as F, "a text", asText);
  }

  getBool<F extends boolean | undefined = undefined>(name: string, fallback?: F): boolean | F {
    return this._read(name, fallback as F, "a bool", asBool);
  }

  getDouble<F extends number | undefined = undefined>(name: string, fallback?: F): number | F {
    return this._read(name, fallback as F, "a number", asDouble);
  }

  getInt<F extends number | undefined = undefined>(name: string, fallback?: F): number | F {
    return this._read(name, fallback as F, "an int", asInt);
  }

  /** A property converted by `convert`; the fallback when absent or nil, an error when `convert` refuses it. */
  private _read<T, F>(
    name: string,
    fallback: F,
    kind: string,
    convert: (value: unknown) => T | undefined,
  ): T | F {
    const v = this.get(name);
    if (v == null) return fallback;
    const value = convert(v);
    if (value === undefined) {
      throw new TypeError(`${this.type}(${this.id}).${name} must be ${kind}: ${describeValue(v)}`);
    }
    return value;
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
    return !this.sets(PropertyGroup.visible) || this.getBool("visible", true);
  }

  get disabled(): boolean {
    for (let node: Control | undefined = this; node; node = node.parent)
      if (node.sets(PropertyGroup.disabled) && node.getBool("disabled") === true) return true;
    return false;
  }

  get adaptive(): boolean | undefined {
    for (let node: Control | undefined = this; node; node = node.parent) {
      const adaptive = node.sets(PropertyGroup.adaptive) ? node.getBool("adaptive") : undefined;
      if (adaptive !== undefined) return adaptive;
    }
    return undefined;
  }

  hasEventHandler(name: string): boolean {
    return this.sets(PropertyGroup.handlers) && this.getBool(handlerProperty(name), false);
  }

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
    this.backend.updateControl(this.id, props, notify, python, this);
  }

  notifyParentIfPropertyChanged(key: string): void {
    if (!parentNotifyingProperties.includes(key)) return;
    debugPrint(`notifyParentIfPropertyChanged: ${this.type}(${this.id}).${key}`);
    this._parent?.notify();
  }

  /**
   * How many times the node has announced a change, to its own listeners or, for a node drawn as
   * part of its parent, to the parent: so a parent can tell which of its parts changed.
   */
  get version(): number {
    return this._version;
  }

  /** Announces a change to the listeners; a component wrapper passes it to its holder. */
  notify(): void {
    if (isDebugEnabled()) debugPrint(`Notify ${this.type}(${this.id})`);
    this._version++;
    if (this._notifyParent) {
      this._parent?.notify();
      return;
    }
    const listeners = this._changeListeners;
    if (typeof listeners === "function") listeners();
    else if (listeners) for (const listener of listeners.slice()) listener();
  }

  /** Passes this node's changes to its parent from now on: for nodes drawn as part of it (text spans, badges). */
  markNotifyParent(): void {
    this._notifyParent = true;
  }

  addListener(listener: ChangeListener): void {
    const listeners = this._changeListeners;
    if (listeners === undefined) this._changeListeners = listener;
    else if (typeof listeners === "function") {
      if (listeners !== listener) this._changeListeners = [listeners, listener];
    } else if (!listeners.includes(listener)) listeners.push(listener);
  }

  removeListener(listener: ChangeListener): void {
    const listeners = this._changeListeners;
    if (listeners === listener) this._changeListeners = undefined;
    else if (Array.isArray(listeners)) {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
      if (listeners.length === 0) this._changeListeners = undefined;
    }
  }

  /** Drops every listener; called by the owner when the node is discarded. */
  dispose(): void {
    this._changeListeners = undefined;
    this._methodListeners?.clear();
  }

  triggerEvent(name: string, data?: unknown): void {
    this.backend.triggerControlEvent(this, name, data);
  }

  triggerEventWithoutSubscribers(name: string, data?: unknown): void {
    this.backend.triggerControlEventById(this.id, name, data);
  }

  addInvokeMethodListener(listener: InvokeMethodListener): void {
    this._methodListeners ??= new MethodListeners();
    this._methodListeners.add(listener);
  }

  removeInvokeMethodListener(listener: InvokeMethodListener): void {
    this._methodListeners?.remove(listener);
  }

  /** Calls the registered listeners in order, waiting up to `timeout` for the first one to appear. */
  invokeMethod(name: string, args: unknown, timeout: Duration = Duration.fromSeconds(10)): Promise<unknown> {
    if (isDebugEnabled())
      debugPrint(`${this.type}(${this.id}).${name}(${describeCallValue(this.type, args)})`);
    this._methodListeners ??= new MethodListeners();
    return this._methodListeners.call(name, args, timeout, `${this.type}(${this.id}).${name}`);
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const [key, value] of this.properties) {
      if (value == null) continue;
      if (value instanceof Control) map[key] = value.toMap();
      else if (Array.isArray(value) && value[0] instanceof Control) {
        map[key] = value.map((v) => (v instanceof Control ? v.toMap() : v));
      } else map[key] = value;
    }
    copyWireFloats(this.properties, map);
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

/** Calls `visit` for every node held in `value`: the value itself, or the items of a list or map. */
function forEachNode(value: unknown, visit: (node: Control) => void): void {
  if (value instanceof Control) visit(value);
  else if (Array.isArray(value)) for (const item of value) forEachNode(item, visit);
  else if (value instanceof Map) for (const item of value.values()) forEachNode(item, visit);
  else if (isWireMap(value)) {
    const map = value as Record<string, unknown>;
    for (const key in map) forEachNode(map[key], visit);
  }
}

/** Calls `visit` for every node below `control`, parents before their children. */
function forEachDescendant(control: Control, visit: (node: Control) => void): void {
  for (const value of control.properties.values())
    forEachNode(value, (node) => {
      visit(node);
      forEachDescendant(node, visit);
    });
}

/** Announces a change to `control` and to every node below it, after something they all read has changed. */
export function notifyTree(control: Control): void {
  control.notify();
  forEachDescendant(control, (node) => node.notify());
}

/** Takes the nodes of a value that left the tree, and everything below them, out of their session's index. */
export function releaseNodes(value: unknown): void {
  if (value !== null && typeof value === "object") forEachNode(value, releaseNode);
}

function releaseNode(node: Control): void {
  unindex(node);
  forEachDescendant(node, unindex);
}

const unindex = (node: Control) => node.backend.controlsIndex.remove(node.id, node);

/**
 * Called after property `name` of `control` changed: a change of a value its subtree inherits
 * (disabled, adaptive) is announced to every node below, whose effective value may follow it.
 */
export function propertyChanged(control: Control, name: unknown): void {
  if (typeof name === "string" && inheritedProperties.has(name))
    forEachDescendant(control, (n) => n.notify());
}

const asText = (v: unknown): string | undefined =>
  typeof v === "string"
    ? v
    : typeof v === "number" || typeof v === "boolean" || typeof v === "bigint"
      ? String(v)
      : undefined;
const asBool = (v: unknown): boolean | undefined => (typeof v === "boolean" ? v : undefined);
const asDouble = (v: unknown): number | undefined =>
  typeof v === "number"
    ? v
    : typeof v === "bigint"
      ? Number(v)
      : v === "inf"
        ? Number.POSITIVE_INFINITY
        : undefined;
const asInt = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isInteger(v) ? v : undefined;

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

/** The stored form of a wire value: nested maps with "_c" become nodes, lists and maps around them are rebuilt. */
export function buildValue(value: unknown, backend: ControlBackend, parent: Control): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Float) return value.value;
  if (Array.isArray(value))
    return withFloats(
      value,
      value.map((v) => buildValue(v, backend, parent)),
    );
  if (value instanceof Map) {
    if (value.has("_c")) return Control.fromMap(value, backend, parent);
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) out.set(k, buildValue(v, backend, parent));
    return withFloats(value, out);
  }
  if (isWireMap(value)) {
    if ("_c" in value) return Control.fromMap(value, backend, parent);
    const map = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const k in map) out[k] = buildValue(map[k], backend, parent);
    return withFloats(value, out);
  }
  return value;
}

/** The copy of a list or map, with the float notes of the original. */
function withFloats<T extends object>(original: object, copy: T): T {
  copyWireFloats(original, copy);
  return copy;
}

/** Whether a new value and the stored one differ only in kind, as 800.0 and 800 do. */
const changesKind = (target: object, props: object, key: unknown, value: unknown) =>
  typeof value === "number" &&
  Number.isInteger(value) &&
  isWireFloat(target, key) !== isWireFloat(props, key);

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
    } else if (
      (sameValue(current, newValue) && !changesKind(target, props, rawKey, newValue)) ||
      key === "_i" ||
      key === "_c"
    ) {
      // unchanged, or the node's own identity
    } else {
      setEntry(target, rawKey, buildValue(newValue, owner.backend, owner));
      setWireFloat(target, rawKey, isWireFloat(props, rawKey));
      releaseNodes(current);
      if (target === owner.properties) propertyChanged(owner, key);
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

/** Whether a property value is `node` or contains it (in a list or a map of values). */
function holds(value: unknown, node: Control): boolean {
  if (value === node) return true;
  if (value instanceof Control || value == null || typeof value !== "object" || ArrayBuffer.isView(value))
    return false;
  const values = Array.isArray(value)
    ? value
    : value instanceof Map
      ? [...value.values()]
      : Object.values(value);
  return values.some((v) => holds(v, node));
}
