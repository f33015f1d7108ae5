import { debugPrint, isDebugEnabled } from "../debug";
import type { Control } from "../models/control";
import { describeValue } from "../utils/wire-maps";
import type { ZelvoBackend } from "../zelvo-backend";
import { ServiceArgs } from "./service-args";

export type ServiceMethod = (args: ServiceArgs) => unknown | Promise<unknown>;

/** Makes the service of one service control. */
export type ServiceFactory = (control: Control, backend: ZelvoBackend) => ZelvoService;

/** The service of each type name a service file offers; the core extension gathers them. */
export type ServiceTypeMap = Readonly<Record<string, ServiceFactory>>;

/**
 * A non-visual control's live counterpart. It answers the program's method calls through its
 * control's invoke-method listener and sends events with `triggerEvent`. The binding calls `init`
 * once, `update` on every change of the control and `dispose` once at the end.
 */
export abstract class ZelvoService {
  /** The name its diagnostics begin with ("ClipboardService"). */
  protected abstract readonly logName: string;
  /** The word of its "Unknown <word> method: " error; a service without one has no methods. */
  protected readonly methodsName?: string;
  /** False for services whose calls carry the user's private data and are not logged. */
  protected readonly logsCalls: boolean = true;
  /** The methods by name; read at call time. */
  protected readonly methods: Readonly<Record<string, ServiceMethod>> = {};
  private _control: Control;
  private _listening = false;
  private _disposed = false;
  /** True for a service that took over from a stand-in, whose start and end lines are its own. */
  private _lifeLogged = false;
  private readonly _onCall = (name: string, args: unknown) => this.call(name, args);

  constructor(
    control: Control,
    readonly backend: ZelvoBackend,
  ) {
    this._control = control;
  }

  get control(): Control {
    return this._control;
  }

  /** True once disposed: asynchronous work that resumes afterwards drops its result. */
  get isDisposed(): boolean {
    return this._disposed;
  }

  init(): void {
    if (!this._lifeLogged) debugPrint(`${this.logName}(${this._control.id}).init`);
    if (this.methodsName !== undefined) {
      this._control.addInvokeMethodListener(this._onCall);
      this._listening = true;
    }
  }

  update(): void {
    if (isDebugEnabled()) {
      debugPrint(`${this.logName}(${this._control.id}).update: ${describeValue(this._control.toMap())}`);
    }
  }

  dispose(): void {
    if (!this._lifeLogged) debugPrint(`${this.logName}(${this._control.id}).dispose()`);
    this._disposed = true;
    if (this._listening) this._control.removeInvokeMethodListener(this._onCall);
    this._listening = false;
  }

  /** Marks a service that takes over from a stand-in which already logged its start and logs its end. */
  takesOverLog(): void {
    this._lifeLogged = true;
  }

  /** Goes on with a new control object that took this one's place (same id): its listener moves along. */
  moveTo(control: Control): void {
    if (control === this._control) return;
    if (this._listening) {
      this._control.removeInvokeMethodListener(this._onCall);
      control.addInvokeMethodListener(this._onCall);
    }
    this._control = control;
  }

  /** Sends an event, only when the program listens to it. */
  protected triggerEvent(name: string, data?: unknown): void {
    if (!this._disposed) this._control.triggerEvent(name, data);
  }

  /** How a call's arguments appear in its diagnostic line. */
  protected describeArgs(args: unknown): string {
    return describeValue(args);
  }

  /** Answers one of the program's method calls, as the control's invoke-method listener does. */
  call(name: string, raw: unknown): unknown {
    if (this.logsCalls && isDebugEnabled()) {
      debugPrint(`${this.logName}.${name}(${this.describeArgs(raw)})`);
    }
    if (!Object.hasOwn(this.methods, name)) throw this.unknownMethod(name);
    return this.methods[name](new ServiceArgs(raw));
  }

  /** The error of a call to a method the service does not have. */
  protected unknownMethod(name: string): Error {
    return new Error(`Unknown ${this.methodsName} method: ${name}`);
  }
}
