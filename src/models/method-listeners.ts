import type { Duration } from "../transport/wire-values";

export type InvokeMethodListener = (name: string, args: unknown) => unknown | Promise<unknown>;

/** The listeners that answer a node's method calls; a call that comes before any waits for the first. */
export class MethodListeners {
  private readonly _listeners: InvokeMethodListener[] = [];
  private _waiter?: { promise: Promise<void>; fire: () => void };

  add(listener: InvokeMethodListener): void {
    this._listeners.push(listener);
    if (this._waiter) {
      this._waiter.fire();
      this._waiter = undefined;
    }
  }

  remove(listener: InvokeMethodListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  clear(): void {
    this._listeners.length = 0;
  }

  /**
   * Calls the listeners in order, waiting up to `timeout` for the first one to appear; one
   * listener's result, or the list of all results. `method` names the call in the timeout error.
   */
  async call(name: string, args: unknown, timeout: Duration, method: string): Promise<unknown> {
    if (this._listeners.length === 0 && (await this._expired(timeout))) {
      throw new Error(`Timeout waiting for invoke method listener for ${method}`);
    }
    if (this._listeners.length === 0) throw new Error("No invoke method listeners registered.");
    const listeners = [...this._listeners];
    const results: unknown[] = [];
    for (const listener of listeners) results.push(await listener(name, args));
    return listeners.length === 1 ? results[0] : results;
  }

  /** Waits for the first listener; true when `timeout` passed first. */
  private async _expired(timeout: Duration): Promise<boolean> {
    if (!this._waiter) {
      let fire!: () => void;
      const promise = new Promise<void>((resolve) => {
        fire = resolve;
      });
      this._waiter = { promise, fire };
    }
    const waiter = this._waiter.promise;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), timeout.toMilliseconds());
    });
    const expired = await Promise.race([waiter.then(() => false), timedOut]);
    clearTimeout(timer);
    return expired;
  }
}
