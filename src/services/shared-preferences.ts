/*
 * Stores typed values as JSON text in local storage, one entry per key. `toStored` tags a value
 * with its kind and `fromStored` uses the tag to rebuild what plain JSON would lose. The methods
 * share the application's prefix, which is added on every access and stripped again when keys are
 * listed.
 */
import { float } from "../transport/wire-values";
import { isWireMap } from "../utils/wire-maps";
import type { ServiceArgs } from "./service-args";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

/** A stored value with its kind, so that a real number 1.0 comes back as one and not as 1. */
type Stored =
  | { t: "String"; v: string }
  | { t: "bool"; v: boolean }
  | { t: "int"; v: number | string }
  | { t: "double"; v: number }
  | { t: "List<String>"; v: string[] };

function storage(): Storage {
  let store: Storage | undefined;
  try {
    // Merely reading this property can throw when the browser blocks storage, so the read itself
    // is inside the try.
    store = (globalThis as { localStorage?: Storage }).localStorage;
  } catch (e) {
    throw new Error(`The preferences store is not available: the browser blocks this page's storage (${e})`);
  }
  if (!store) throw new Error("The preferences store is not available: this browser has no local storage");
  return store;
}

/** The name of a value's kind in the error for kinds the store does not keep. */
function kindName(value: unknown): string {
  // Arrays and byte arrays are objects too, so they are tested before the general object case.
  if (Array.isArray(value)) return "List";
  if (value instanceof Uint8Array) return "Uint8List";
  if (isWireMap(value)) return "Map";
  if (value === null || value === undefined) return "Null";
  if (typeof value === "object") return value.constructor?.name ?? "Object";
  return typeof value;
}

function toStored(value: unknown, isFloat: boolean): Stored {
  if (typeof value === "string") return { t: "String", v: value };
  if (typeof value === "boolean") return { t: "bool", v: value };
  // `JSON.stringify` throws on a bigint, so it is kept as decimal text; `fromStored` takes an
  // "int" whose value is a string as the sign to make a bigint again.
  if (typeof value === "bigint") return { t: "int", v: value.toString() };
  if (typeof value === "number") {
    // 3 is stored as an int, 3 sent as 3.0 as a double, and 2.5 as a double either way.
    return Number.isInteger(value) && !isFloat ? { t: "int", v: value } : { t: "double", v: value };
  }
  // An empty list passes too, because `every` is true for no items.
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) {
    return { t: "List<String>", v: value };
  }
  throw new Error(
    `Unsupported SharedPreferences value type: ${kindName(value)}. Supported: String, bool, int, double, List<String>.`,
  );
}

function fromStored(text: string | null): unknown {
  if (text === null) return null;
  let stored: Stored;
  try {
    stored = JSON.parse(text) as Stored;
  } catch {
    // Text that is not valid JSON reads like an absent key, though `contains_key` still answers
    // true for it.
    return null;
  }
  switch (stored.t) {
    case "double":
      return float(stored.v);
    case "int":
      return typeof stored.v === "string" ? BigInt(stored.v) : stored.v;
    default:
      return stored.v;
  }
}

/**
 * The application's key-value store in the browser's local storage. Each application keeps its
 * keys under a prefix of its own, so applications on one origin neither see nor clear each other's.
 */
export class SharedPreferencesService extends ZelvoService {
  protected readonly logName = "SharedPreferencesService";
  protected override readonly methodsName = "SharedPreferences";
  protected override readonly logsCalls = false;
  /**
   * The closing colon separates keys of applications whose names begin alike: the prefix for "app"
   * does not match entries of "app2".
   */
  private readonly _prefix = `zelvo.prefs:${this.backend.appKey}:`;

  protected override readonly methods = {
    set: (args: ServiceArgs) => {
      const key = args.requiredString("key");
      // Conversion happens before the try, so a null or unsupported value throws and nothing is
      // written.
      const stored = toStored(args.required("value"), args.isFloat("value"));
      try {
        storage().setItem(this._prefix + key, JSON.stringify(stored));
      } catch (e) {
        // A full store is answered with false; other failures, a blocked store among them, are
        // thrown to the caller.
        if (e instanceof DOMException && e.name === "QuotaExceededError") return false;
        throw e;
      }
      return true;
    },
    get: (args: ServiceArgs) => fromStored(storage().getItem(this._prefix + args.requiredString("key"))),
    contains_key: (args: ServiceArgs) =>
      storage().getItem(this._prefix + args.requiredString("key")) !== null,
    get_keys: (args: ServiceArgs) => {
      const prefix = args.requiredString("key_prefix");
      return this._keys().filter((key) => key.startsWith(prefix));
    },
    remove: (args: ServiceArgs) => {
      storage().removeItem(this._prefix + args.requiredString("key"));
      return true;
    },
    clear: () => {
      const store = storage();
      // `_keys` returns a finished array. Removing entries while walking the store by index would
      // shift the rest and skip some.
      for (const key of this._keys()) store.removeItem(this._prefix + key);
      return true;
    },
  };

  /** This application's keys, without its prefix. */
  private _keys(): string[] {
    const store = storage();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key?.startsWith(this._prefix)) keys.push(key.slice(this._prefix.length));
    }
    return keys;
  }
}

export const sharedPreferencesServices: ServiceTypeMap = {
  SharedPreferences: (control, backend) => new SharedPreferencesService(control, backend),
};
