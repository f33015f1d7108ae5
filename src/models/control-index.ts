import { debugPrint, isDebugEnabled } from "../debug";

/**
 * The session's nodes by id. A node is entered when it is built and leaves when the patch that
 * removes or replaces it says so: the tree has no other way to lose a node, so no weak reference
 * is needed to notice it.
 */
export class ControlIndex<V extends object> {
  private readonly _nodes = new Map<number, V>();

  set(id: number, node: V): void {
    this._nodes.set(id, node);
  }

  get(id: number): V | undefined {
    return this._nodes.get(id);
  }

  /** Drops `id`, if it still stands for `node` (a rebuilt node under the same id stays). */
  remove(id: number, node?: V): void {
    if (node !== undefined && this._nodes.get(id) !== node) return;
    if (isDebugEnabled()) debugPrint(`ControlIndex.remove: ${id}`);
    this._nodes.delete(id);
  }

  get length(): number {
    return this._nodes.size;
  }
}
