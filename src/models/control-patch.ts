import { debugPrint, isDebugEnabled } from "../debug";
import { describePatch } from "../debug-secrets";
import { isWireFloat, setWireFloat, spliceWireFloats } from "../transport/float-kinds";
import { describeValue, isWireMap, mapEntries } from "../utils/wire-maps";
import { buildValue, Control, type ControlBackend, propertyChanged, releaseNodes } from "./control";
import { type Container, deleteEntry, getEntry, listIndex, setEntry } from "./property-containers";

enum OperationType {
  replace = 0,
  add = 1,
  remove = 2,
  move = 3,
}

const isContainer = (value: unknown): value is Container => Array.isArray(value) || isWireMap(value);

/**
 * Applies a patch to the subtree of `root`: a tree index (node numbers with the path steps that
 * reach them), then operations on the lists and maps it names. New wire maps become nodes of
 * `backend`. Operations before a failing one stay applied.
 */
export function applyPatch(root: Control, patch: unknown, backend: ControlBackend = root.backend): void {
  if (isDebugEnabled()) {
    debugPrint(`Control(${root.id}).applyPatch: ${describePatch(root, patch)}, shouldNotify = true`);
  }
  if (!Array.isArray(patch) || patch.length < 2) {
    throw new Error("Patch must be a list with at least 2 elements: tree_index, operation");
  }
  const paths = indexPaths(patch[0]);
  for (let i = 1; i < patch.length; i++) {
    const op = patch[i];
    if (!Array.isArray(op) || op.length < 1)
      throw new Error(`Malformed patch operation: ${describeValue(op)}`);
    switch (op[0]) {
      case OperationType.replace:
        replace(op, resolveTarget(root, op[1], paths), resolvedOwner, backend);
        break;
      case OperationType.add:
        add(op, resolveTarget(root, op[1], paths), resolvedOwner, backend);
        break;
      case OperationType.remove:
        remove(op, resolveTarget(root, op[1], paths), resolvedOwner);
        break;
      case OperationType.move: {
        const from = resolveTarget(root, op[1], paths);
        const fromOwner = resolvedOwner;
        move(op, from, fromOwner, resolveTarget(root, op[3], paths), resolvedOwner);
        break;
      }
      default:
        throw new Error(`Unknown patch operation: ${describeValue(op[0])}`);
    }
  }
}

/** [0, node, key, value] */
function replace(op: unknown[], container: unknown, owner: Control, backend: ControlBackend): void {
  const key = op[2];
  const value = op[3];
  // Only an entry holding an integer is ever noted as a float, so the notes need looking at only
  // where the old or the new value is a number.
  const isFloat = typeof value === "number" && isWireFloat(op, 3);
  let old: unknown;
  if (container === owner.properties && typeof key === "string") {
    // The usual patch: one property of a node.
    const properties = owner.properties;
    old = properties.get(key) ?? getEntry(properties, key);
    properties.set(key, buildValue(value, backend, owner));
    if (isFloat || typeof old === "number") setWireFloat(properties, key, isFloat);
    releaseNodes(old);
    propertyChanged(owner, key);
    owner.notify();
    owner.notifyParentIfPropertyChanged(key);
    return;
  }
  if (!isContainer(container))
    throw new Error(`Replace operation can be applied to lists or maps: ${describeValue(op)}`);
  old = getEntry(container, key);
  setEntry(container, key, buildValue(value, backend, owner), op);
  if (isFloat || typeof old === "number") setWireFloat(container, key, isFloat);
  releaseNodes(old);
  if (container === owner.properties) propertyChanged(owner, key);
  owner.notify();
  if (typeof key === "string") owner.notifyParentIfPropertyChanged(key);
}

/** [1, node, position or key, value] */
function add(op: unknown[], container: unknown, owner: Control, backend: ControlBackend): void {
  const value = buildValue(op[3], backend, owner);
  if (Array.isArray(container)) {
    const index = listIndex(container, op[2], op, true);
    container.splice(index, 0, value);
    spliceWireFloats(container, index, 0, 1);
  } else if (isWireMap(container)) setEntry(container, op[2], value, op);
  else throw new Error(`Add operation can be applied to lists or maps: ${describeValue(op)}`);
  setWireFloat(container, op[2], isWireFloat(op, 3));
  owner.notify();
}

/** [2, node, position or key] */
function remove(op: unknown[], container: unknown, owner: Control): void {
  if (Array.isArray(container)) {
    const index = listIndex(container, op[2], op);
    releaseNodes(container.splice(index, 1));
    spliceWireFloats(container, index, 1, 0);
  } else if (isWireMap(container)) {
    releaseNodes(getEntry(container, op[2]));
    deleteEntry(container, op[2]);
    setWireFloat(container, op[2], false);
    if (container === owner.properties) propertyChanged(owner, op[2]);
  } else throw new Error(`Remove operation can be applied to lists or maps: ${describeValue(op)}`);
  owner.notify();
}

/** [3, from node, from position or key, to node, to position or key] */
function move(op: unknown[], from: unknown, fromOwner: Control, to: unknown, toOwner: Control): void {
  let item: unknown;
  const moved = Array.isArray(from)
    ? from[op[2] as number]
    : isWireMap(from)
      ? getEntry(from, op[2])
      : undefined;
  if (holdsAncestorOf(moved, toOwner)) {
    throw new Error(`Move operation cannot put a control inside its own subtree: ${describeValue(op)}`);
  }
  const isFloat = isWireFloat(from as object, op[2]);
  if (Array.isArray(from) && Array.isArray(to)) {
    const fromIndex = listIndex(from, op[2], op);
    const toIndex = listIndex(to, op[4], op, true, from === to ? 1 : 0);
    [item] = from.splice(fromIndex, 1);
    spliceWireFloats(from, fromIndex, 1, 0);
    to.splice(toIndex, 0, item);
    spliceWireFloats(to, toIndex, 0, 1);
    setWireFloat(to, toIndex, isFloat);
  } else if (isWireMap(from) && isWireMap(to)) {
    item = getEntry(from, op[2]);
    deleteEntry(from, op[2]);
    setWireFloat(from, op[2], false);
    setEntry(to, op[4], item, op);
    setWireFloat(to, op[4], isFloat);
  } else {
    throw new Error(`Move operation can only be applied to lists or maps: ${describeValue(op)}`);
  }
  if (item instanceof Control) item.setHolder(toOwner);
  if (fromOwner.id !== toOwner.id) fromOwner.notify();
  toOwner.notify();
}

/** Whether `value` is, or holds, `node` or one of its ancestors (so that moving it under `node` makes a cycle). */
function holdsAncestorOf(value: unknown, node: Control): boolean {
  if (value instanceof Control) {
    for (let at: Control | undefined = node; at; at = at.parent) if (at === value) return true;
    return false;
  }
  if (Array.isArray(value)) return value.some((item) => holdsAncestorOf(item, node));
  if (isWireMap(value)) return mapEntries(value).some(([, item]) => holdsAncestorOf(item, node));
  return false;
}

/** The node numbers of a tree index that names only the root, as most patches' do. */
const rootOnly = new Map<number, unknown[]>();

/** The path of steps from the root to every node number of the tree index. */
function indexPaths(treeIndex: unknown): Map<number, unknown[]> {
  if (Array.isArray(treeIndex) && treeIndex.length === 1 && treeIndex[0] === 0) return rootOnly;
  const paths = new Map<number, unknown[]>();
  indexTree(treeIndex, [], paths);
  return paths;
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

/** The owner of the value that `resolveTarget` returned last, read right after each call. */
let resolvedOwner: Control;

/**
 * Follows a node number's path through node properties, map keys and list positions, to the
 * value the operation changes (a list or map when the patch is sound); its owner is left in
 * `resolvedOwner`.
 */
function resolveTarget(root: Control, nodeNumber: unknown, paths: Map<number, unknown[]>): unknown {
  resolvedOwner = root;
  if (nodeNumber === 0 && paths === rootOnly) return root.properties;
  const path = typeof nodeNumber === "number" ? paths.get(nodeNumber) : undefined;
  if (!path) throw new Error(`Unknown node number in patch: ${describeValue(nodeNumber)}`);
  let value: unknown = root;
  let owner = root;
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
  resolvedOwner = owner;
  return value instanceof Control ? value.properties : value;
}
