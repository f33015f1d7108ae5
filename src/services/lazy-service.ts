import { debugPrint } from "../debug";
import { LazyScript } from "../lazy-script";
import type { Control } from "../models/control";
import type { ZelvoBackend } from "../zelvo-backend";
import { type ServiceFactory, type ServiceTypeMap, ZelvoService } from "./zelvo-service";

type ServiceFileLoader = () => Promise<ServiceTypeMap>;

/** One service file's script: loaded once, on the first need of one of its services. */
class LazyServiceFile extends LazyScript<ServiceTypeMap> {
  constructor(
    /** The name each service's diagnostics begin with, by type. */
    readonly logNames: Readonly<Record<string, string>>,
    load: ServiceFileLoader,
  ) {
    super(load);
  }
}

/** Every service file that loads on first need, so that tests can check what each one offers. */
const lazyFiles: LazyServiceFile[] = [];

/** True when the program listens to any of the control's events. */
function listensToEvents(control: Control): boolean {
  for (const [name, value] of control.properties) if (name.startsWith("on_") && value === true) return true;
  return false;
}

/**
 * Stands for a service whose script loads on first need: the program's first call of one of its
 * methods, or the program listening to one of its events (the service may have to watch the
 * platform for it). Calls that come while the script loads wait for it; a failed load answers them
 * with an error, and the next need tries again. Once loaded, the service answers and follows the
 * control itself.
 */
class LazyService extends ZelvoService {
  protected readonly logName: string;
  protected override readonly logsCalls = false;
  private _service?: ZelvoService;
  private _loading?: Promise<ZelvoService>;
  private readonly _answer = (name: string, args: unknown) => this.call(name, args);

  /** `logName` is the loaded service's, so that its diagnostics read the same before and after the load. */
  constructor(
    control: Control,
    backend: ZelvoBackend,
    logName: string,
    private readonly _factory: () => Promise<ServiceFactory>,
  ) {
    super(control, backend);
    this.logName = logName;
  }

  override init(): void {
    super.init();
    this.control.addInvokeMethodListener(this._answer);
    if (listensToEvents(this.control)) this._start().catch(reportFailure);
  }

  override update(): void {
    if (this._service) {
      this._service.update();
      return;
    }
    super.update();
    if (listensToEvents(this.control)) this._start().catch(reportFailure);
  }

  override dispose(): void {
    super.dispose();
    if (this._service) this._service.dispose();
    else this.control.removeInvokeMethodListener(this._answer);
  }

  override moveTo(control: Control): void {
    if (this._service) {
      this._service.moveTo(control);
    } else if (control !== this.control) {
      this.control.removeInvokeMethodListener(this._answer);
      control.addInvokeMethodListener(this._answer);
    }
    super.moveTo(control);
  }

  override call(name: string, args: unknown): unknown {
    if (this._service) return this._service.call(name, args);
    return this._start().then((service) => service.call(name, args));
  }

  /** The loaded service, made and started on the control as it is now; it takes the calls over. */
  private _start(): Promise<ZelvoService> {
    this._loading ??= this._factory().then(
      (factory) => {
        if (this.isDisposed)
          throw new Error(`The ${this.control.type} service ended while its script loaded`);
        const service = factory(this.control, this.backend);
        service.takesOverLog();
        service.init();
        this.control.removeInvokeMethodListener(this._answer);
        this._service = service;
        return service;
      },
      (error: unknown) => {
        this._loading = undefined;
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`The ${this.control.type} service could not be loaded: ${reason}`);
      },
    );
    return this._loading;
  }
}

function reportFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.warn(message);
  debugPrint(message);
}

/**
 * The services of a file whose script loads on first need of one of them (see `LazyService`),
 * with the name each one's diagnostics begin with; once the script is in, they are made directly.
 */
export function lazyServices(
  logNames: Readonly<Record<string, string>>,
  load: ServiceFileLoader,
): ServiceTypeMap {
  const types = Object.keys(logNames);
  const file = new LazyServiceFile(logNames, load);
  lazyFiles.push(file);
  const factoryIn = (services: ServiceTypeMap, type: string) => {
    const factory = services[type];
    if (!factory) throw new Error(`its script has no service named ${type}`);
    return factory;
  };
  return Object.fromEntries(
    types.map((type) => {
      const loadFactory = async () => factoryIn(await file.load(), type);
      const make: ServiceFactory = (control, backend) =>
        file.loaded
          ? factoryIn(file.loaded, type)(control, backend)
          : new LazyService(control, backend, logNames[type], loadFactory);
      return [type, make];
    }),
  );
}

/** Loads every service file that is otherwise loaded on first need. */
export function loadAllServiceFiles(): Promise<ServiceTypeMap[]> {
  return Promise.all(lazyFiles.map((file) => file.load()));
}

/** The service files that load on first need, with the types (and their log names) each one declares. */
export function lazyServiceFiles(): readonly {
  logNames: Readonly<Record<string, string>>;
  load: ServiceFileLoader;
}[] {
  return lazyFiles;
}
