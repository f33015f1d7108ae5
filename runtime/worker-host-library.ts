import { debugPrint } from "../src/debug";
import { markBootStepAt } from "./boot-marks";
import type { HostBridgeLibrary, NativePortApi, SpRunConfig } from "./host-bridge";
import type { FromWorker, ToWorker, WorkerRequestName, WorkerRequests } from "./worker-messages";

/** What the worker's interpreter writes to its output streams, line by line. */
export type OutputListener = (stream: "stdout" | "stderr", text: string) => void;

/** The part of `Worker` the host uses, so tests can give a fake one. */
export interface WorkerLike {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * The hosting library on the web: the interpreter worker. It keeps, on the UI thread, the set of
 * ports that have a Python handler (the worker reports registrations), so that delivering bytes
 * answers "delivered" or "no handler yet" at once.
 */
export class WorkerHostLibrary implements HostBridgeLibrary {
  private readonly _handlerPorts = new Set<number>();
  private readonly _calls = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly _outputListeners = new Set<OutputListener>();
  private _nextCall = 1;
  private _api?: NativePortApi;
  private _unwatchPorts?: () => void;
  private _started = false;
  private _terminated = false;
  /** Called when the interpreter's main script ends by itself (an error text when it failed). */
  onRunEnded?: (error: string | undefined) => void;

  /** `earlyMessages`: what the worker said before this host listened. */
  constructor(
    private readonly _worker: WorkerLike,
    earlyMessages: readonly FromWorker[] = [],
  ) {
    for (const message of earlyMessages) this._onMessage(message);
    _worker.onmessage = (event) => this._onMessage(event.data);
    _worker.onerror = (event) => {
      const text = `Python worker error: ${event.message}`;
      for (const call of this._calls.values()) call.reject(new Error(text));
      this._calls.clear();
      this.onRunEnded?.(text);
    };
  }

  addOutputListener(listener: OutputListener): () => void {
    this._outputListeners.add(listener);
    return () => this._outputListeners.delete(listener);
  }

  request<K extends WorkerRequestName>(
    name: K,
    params: WorkerRequests[K]["params"],
  ): Promise<WorkerRequests[K]["result"]> {
    if (this._terminated) return Promise.reject(new Error("The Python worker has ended."));
    const id = this._nextCall++;
    return new Promise((resolve, reject) => {
      this._calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this._worker.postMessage({ type: "request", id, name, params });
    });
  }

  run(config: SpRunConfig): number {
    this._started = true;
    this._worker.postMessage({ type: "run", config });
    return 0;
  }

  initHostApi(api: NativePortApi): number {
    this._api = api;
    this._unwatchPorts = api.watchPorts(
      (port, end) => this._worker.postMessage({ type: "port", port, end }, [end]),
      (port) => {
        this._handlerPorts.delete(port);
        if (!this._terminated) this._worker.postMessage({ type: "portClosed", port });
      },
    );
    return 0;
  }

  enqueueMessage(port: number, bytes: Uint8Array, handOver = false): number {
    if (!this._api || !this._handlerPorts.has(port)) return 1;
    return this._api.post(port, bytes, handOver) ? 0 : 1;
  }

  isPythonInitialized(): number {
    return this._started && !this._terminated ? 1 : 0;
  }

  signalHostSession(names: readonly string[], ports: readonly number[]): void {
    this._worker.postMessage({ type: "signalSession", names: [...names], ports: [...ports] });
  }

  /** Stops the interpreter for good (the app has ended, or restarts in a new worker). */
  terminate(): void {
    if (this._terminated) return;
    this._terminated = true;
    this._unwatchPorts?.();
    this._worker.terminate();
    this._handlerPorts.clear();
  }

  private _onMessage(message: FromWorker): void {
    switch (message.type) {
      case "reply": {
        const call = this._calls.get(message.id);
        this._calls.delete(message.id);
        if (message.error !== undefined) call?.reject(new Error(message.error));
        else call?.resolve(message.result);
        break;
      }
      case "handler":
        if (message.registered) this._handlerPorts.add(message.port);
        else this._handlerPorts.delete(message.port);
        break;
      case "output":
        for (const listener of [...this._outputListeners]) listener(message.stream, message.text);
        break;
      case "debug":
        debugPrint(message.text);
        break;
      case "mark":
        markBootStepAt(message.step, message.at);
        break;
      case "runEnded":
        this.onRunEnded?.(message.error);
        break;
    }
  }
}
