import { debugPrint, isDebugEnabled } from "../debug";

interface Entry<V extends object> {
  ref: WeakRef<V>;
  token: object;
}

/**
 * Id index whose entries do not keep their values alive: when a value is garbage-collected its
 * id disappears. Each entry has its own detach token so that replacing an id cancels the old
 * value's hook.
 */
export class WeakValueMap<V extends object> {
  private readonly _entries = new Map<number, Entry<V>>();
  private readonly _registry = new FinalizationRegistry<{ id: number; token: object }>(({ id, token }) => {
    if (this._entries.get(id)?.token !== token) return;
    this._entries.delete(id);
    if (isDebugEnabled()) debugPrint(`WeakValueMap.finalizer: ${id}`);
  });

  set(id: number, value: V): void {
    const old = this._entries.get(id);
    if (old) this._registry.unregister(old.token);
    const token = {};
    this._entries.set(id, { ref: new WeakRef(value), token });
    this._registry.register(value, { id, token }, token);
  }

  get(id: number): V | undefined {
    return this._entries.get(id)?.ref.deref();
  }

  remove(id: number): void {
    debugPrint(`WeakValueMap.remove: ${id}`);
    const old = this._entries.get(id);
    if (!old) return;
    this._registry.unregister(old.token);
    this._entries.delete(id);
  }

  get length(): number {
    return this._entries.size;
  }
}
