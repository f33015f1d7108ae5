/*
 * Keeps a map of bindings, by control id, in step with the list of service controls under one
 * property of a holder control. Every change of the holder runs the same reconciling pass, which
 * binds, follows or disposes. The constructor runs that pass once itself, and `dispose` must be
 * called to detach the listener and end the services.
 */
import { debugPrint } from "../debug";
import type { Control } from "../models/control";
import type { ZelvoBackend } from "../zelvo-backend";
import { ServiceBinding } from "./service-binding";

/** Keeps the services of one holder's list alive: binds the new, keeps the bound, ends the gone. */
export class ServiceRegistry {
  private _holder: Control;
  private readonly _bindings = new Map<number, ServiceBinding>();
  private readonly _onChange = () => this._update();

  constructor(
    readonly backend: ZelvoBackend,
    holder: Control,
    readonly propertyName = "_services",
  ) {
    this._holder = holder;
    debugPrint(`Init service registry: ${holder.id}`);
    holder.addListener(this._onChange);
    this._update();
  }

  /** Goes on with a new holder object that stands for the same holder (same "uid"). */
  follow(holder: Control): void {
    if (holder === this._holder) return;
    this._holder.removeListener(this._onChange);
    this._holder = holder;
    holder.addListener(this._onChange);
    this._update();
  }

  dispose(): void {
    this._holder.removeListener(this._onChange);
    for (const binding of this._bindings.values()) binding.dispose();
    this._bindings.clear();
  }

  private _update(): void {
    const controls = this._holder.children(this.propertyName);
    debugPrint(`_onServicesUpdated(${controls.length})`);
    for (const control of controls) {
      const bound = this._bindings.get(control.id);
      // An id is kept only while its type stays the same; with another type the old service is
      // disposed before its successor is created.
      if (bound && bound.control.type === control.type) {
        bound.follow(control);
        continue;
      }
      if (bound) {
        bound.dispose();
        this._bindings.delete(control.id);
      }
      this._bindings.set(control.id, new ServiceBinding(this.backend, control));
    }
    // With 1, 2 and 3 bound and a list of 2 and 4, the loop above adds 4 and this one ends 1 and
    // 3.
    const listed = new Set(controls.map((c) => c.id));
    for (const [id, binding] of this._bindings) {
      if (listed.has(id)) continue;
      binding.dispose();
      this._bindings.delete(id);
    }
  }
}
