/** The two stages the boot screen can show. */
export enum BootStage {
  /** The app's files and environment are being prepared. */
  preparing = "preparing",
  /** The Python program is being started and the client connects to it. */
  startingUp = "startingUp",
}

/** What the boot screen shows: the stage, an error (or none) and whether the page is ready. */
export class BootStatus {
  constructor(
    readonly stage: BootStage,
    readonly error: string | null = null,
    readonly ready = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BootStatus &&
      other.stage === this.stage &&
      other.error === this.error &&
      other.ready === this.ready
    );
  }

  toString(): string {
    return `BootStatus(${this.stage}, ${this.error ?? "none"}, ${this.ready})`;
  }
}

export type Listener = () => void;

/**
 * An observable cell: assigning a value equal to the current one (by `equals` when the value
 * has it, else by identity) notifies nobody; any other assignment notifies every listener.
 */
export class ValueNotifier<T> {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (sameValue(this._value, next)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: Listener): void {
    if (this._disposed) throw new Error("ValueNotifier was used after being disposed.");
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

function sameValue<T>(a: T, b: T): boolean {
  if (a === b) return true;
  const eq = (a as { equals?: unknown } | null)?.equals;
  return typeof eq === "function" && (eq as (o: unknown) => boolean).call(a, b);
}

/** The cell the app shell and the session share, starting at (startingUp, none, false). */
export function createBootStatusCell(): ValueNotifier<BootStatus> {
  return new ValueNotifier(new BootStatus(BootStage.startingUp));
}
