import { debugPrint, isDebugEnabled } from "../debug";

interface Entry<V extends object> {
  readonly id: number;
  readonly ref: WeakRef<V>;
}

/**
 * Id index whose entries do not keep their values alive: when a value is garbage-collected its
 * id disappears. Each entry has its own detach token so that replacing an id cancels the old
 * value's hook: the entry itself, which is also what the registry hands back.
 */
export class WeakValueMap<V extends object> {
  private readonly _entries = new Map<number, Entry<V>>();
  private readonly _registry = new FinalizationRegistry<Entry<V>>((entry) => {
    if (this._entries.get(entry.id) !== entry) return;
    this._entries.delete(entry.id);
    if (isDebugEnabled()) debugPrint(`WeakValueMap.finalizer: ${entry.id}`);
  });

  set(id: number, value: V): void {
    const old = this._entries.get(id);
    if (old) this._registry.unregister(old);
    const entry: Entry<V> = { id, ref: new WeakRef(value) };
    this._entries.set(id, entry);
    this._registry.register(value, entry, entry);
  }

  get(id: number): V | undefined {
    return this._entries.get(id)?.ref.deref();
  }

  remove(id: number): void {
    debugPrint(`WeakValueMap.remove: ${id}`);
    const old = this._entries.get(id);
    if (!old) return;
    this._registry.unregister(old);
    this._entries.delete(id);
  }

  get length(): number {
    return this._entries.size;
  }
}
