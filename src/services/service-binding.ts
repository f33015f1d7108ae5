import type { Control } from "../models/control";
import type { ZelvoBackend } from "../zelvo-backend";
import { isZelvoExtension } from "../zelvo-extension";
import type { ZelvoService } from "./zelvo-service";

/** The service of a control from the first extension of the session that knows its type. */
function resolveService(backend: ZelvoBackend, control: Control): ZelvoService {
  for (const extension of backend.extensions) {
    if (!isZelvoExtension(extension)) continue;
    const service = extension.createService?.(control, backend);
    if (service) return service;
  }
  throw new Error(`Unknown service: ${control.type}`);
}

/** Keeps one service control's service: created and initialised at once, updated on every change. */
export class ServiceBinding {
  readonly service: ZelvoService;
  private _control: Control;
  private readonly _onChange = () => this.service.update();

  constructor(
    readonly backend: ZelvoBackend,
    control: Control,
  ) {
    this._control = control;
    this.service = resolveService(backend, control);
    this.service.init();
    control.addListener(this._onChange);
  }

  get control(): Control {
    return this._control;
  }

  /**
   * Follows a new control object that the program put in the bound one's place (same id, same
   * type): the service stays, its listeners move over, and it sees the new properties.
   */
  follow(control: Control): void {
    if (control === this._control) return;
    this._control.removeListener(this._onChange);
    this._control = control;
    this.service.moveTo(control);
    control.addListener(this._onChange);
    this.service.update();
  }

  dispose(): void {
    this._control.removeListener(this._onChange);
    this.service.dispose();
  }
}
