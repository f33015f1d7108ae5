import { fillsPlainBuffer } from "./movable-bytes";

/**
 * The client's binding to the library that hosts the interpreter. On the web the "library" is the
 * interpreter worker's host (runtime/worker-host-library.ts); tests give a fake one.
 */

/** The run configuration record, as a structured record with the same fields. */
export interface SpRunConfig {
  readonly version: 1;
  readonly script: string;
  /** The module search paths, in order. */
  readonly modulePaths: readonly string[];
  /** Variable names, or null when there are none. */
  readonly envNames: readonly string[] | null;
  /** The matching values, in the same order. */
  readonly envValues: readonly string[] | null;
}

/**
 * The UI runtime's native messaging API: receive ports by number. The library posts into a
 * port through the end it is given for that number.
 */
export interface NativePortApi {
  /**
   * Calls `onOpen` for every receive port, those that exist now and those opened later; returns
   * the function that stops watching.
   */
  watchPorts(onOpen: (port: number, end: MessagePort) => void, onClose: (port: number) => void): () => void;
  /**
   * Posts the bytes to the library's end of a port; false when there is no such port. With
   * `handOver` the caller gives the bytes up, and a byte array that fills its buffer moves across
   * without a copy.
   */
  post(port: number, bytes: Uint8Array, handOver?: boolean): boolean;
}

/** The entry points of the hosting library. */
export interface HostBridgeLibrary {
  /** Starts the interpreter; returns at once. 0 means started, any other value is the exit code. */
  run(config: SpRunConfig): number;
  /** 0 means success. */
  initHostApi(api: NativePortApi): number;
  /**
   * Delivers bytes to the Python handler of a port: 0 delivered, anything else "no handler yet".
   * With `handOver` the caller no longer uses the bytes once they are delivered.
   */
  enqueueMessage(port: number, bytes: Uint8Array, handOver?: boolean): number;
  /** Nonzero when an interpreter is already initialised in this runtime. */
  isPythonInitialized?(): number;
  /** Tells the running Python side the port numbers of a new session. */
  signalHostSession?(names: readonly string[], ports: readonly number[]): void;
}

/** One receive port: the UI end of a `MessageChannel`, numbered; its other end goes to the library. */
export class ReceivePort {
  readonly port: number;
  private readonly _channel = new MessageChannel();
  private _closed = false;

  constructor(
    private readonly _registry: PortRegistry,
    onMessage: (data: unknown) => void,
  ) {
    this.port = _registry.allocate(this);
    this._channel.port1.onmessage = (event) => onMessage(event.data);
  }

  /** The end the library posts into (transferred to it once). */
  get remoteEnd(): MessagePort {
    return this._channel.port2;
  }

  /**
   * Posts to the library's end of this port. The bytes' buffer is moved across when the caller
   * hands it over and it holds nothing else; otherwise a copy of the bytes is.
   */
  post(bytes: Uint8Array, handOver = false): void {
    const own = handOver && fillsPlainBuffer(bytes) ? bytes : bytes.slice();
    this._channel.port1.postMessage(own, [own.buffer]);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._channel.port1.close();
    this._registry.release(this.port);
  }
}

/** The numbering of receive ports; the one instance is the UI runtime's messaging API. */
export class PortRegistry implements NativePortApi {
  static readonly instance = new PortRegistry();
  private _next = 1;
  private readonly _ports = new Map<number, ReceivePort>();
  private readonly _watchers: {
    onOpen(port: number, end: MessagePort): void;
    onClose(port: number): void;
  }[] = [];

  allocate(port: ReceivePort): number {
    const number = this._next++;
    this._ports.set(number, port);
    for (const w of this._watchers) w.onOpen(number, port.remoteEnd);
    return number;
  }

  release(number: number): void {
    if (!this._ports.delete(number)) return;
    for (const w of this._watchers) w.onClose(number);
  }

  post(number: number, bytes: Uint8Array, handOver = false): boolean {
    const port = this._ports.get(number);
    port?.post(bytes, handOver);
    return port !== undefined;
  }

  watchPorts(onOpen: (port: number, end: MessagePort) => void, onClose: (port: number) => void): () => void {
    const watcher = { onOpen, onClose };
    this._watchers.push(watcher);
    for (const [number, port] of this._ports) onOpen(number, port.remoteEnd);
    return () => {
      const at = this._watchers.indexOf(watcher);
      if (at >= 0) this._watchers.splice(at, 1);
    };
  }
}

let libraryLoader: (() => HostBridgeLibrary) | undefined;

/**
 * Names the library that `HostBridge.instance` binds to at first use. A new library (the program
 * restarted in a new interpreter) drops the binding to the previous one.
 */
export function setHostBridgeLibrary(load: () => HostBridgeLibrary): void {
  libraryLoader = load;
  HostBridge.unbind();
}

/** The binding, one per UI runtime. */
export class HostBridge {
  private static _instance?: HostBridge;
  private _apiInitialized = false;

  constructor(
    private readonly _library: HostBridgeLibrary,
    readonly ports: PortRegistry = PortRegistry.instance,
  ) {
    for (const name of ["run", "initHostApi", "enqueueMessage"] as const) {
      if (typeof _library[name] !== "function") throw new Error(`Host bridge entry point missing: ${name}`);
    }
  }

  /** The binding; loads the library on first use. */
  static get instance(): HostBridge {
    if (!HostBridge._instance) {
      if (!libraryLoader) throw new Error("The host bridge library is not available in this runtime.");
      HostBridge._instance = new HostBridge(libraryLoader());
    }
    return HostBridge._instance;
  }

  /** Forgets the bound library; the next `instance` loads the one named last. */
  static unbind(): void {
    HostBridge._instance = undefined;
  }

  /** Runs the library's API initialisation once. */
  initHostApiDL(): void {
    if (this._apiInitialized) return;
    const result = this._library.initHostApi(this.ports);
    if (result !== 0) throw new Error(`HostBridge_InitHostApiDL failed with code ${result}`);
    this._apiInitialized = true;
  }

  get isPythonInitialized(): boolean {
    return this._library.isPythonInitialized ? this._library.isPythonInitialized() !== 0 : false;
  }

  signalHostSession(ports: ReadonlyMap<string, number>): void {
    if (!this._library.signalHostSession || ports.size === 0) return;
    this._library.signalHostSession([...ports.keys()], [...ports.values()]);
  }

  run(config: SpRunConfig): number {
    return this._library.run(config);
  }

  enqueueMessage(port: number, bytes: Uint8Array, handOver = false): number {
    return this._library.enqueueMessage(port, bytes, handOver);
  }
}
