import { useLayoutEffect, useState } from "react";
import { debugPrint } from "../debug";
import type { Control } from "../models/control";
import { useBackend } from "../widgets/backend-context";
import { internal } from "../widgets/control-widget";
import type { ZelvoBackend } from "../zelvo-backend";
import { ServiceBinding } from "./service-binding";
import { ServiceRegistry } from "./service-registry";

/**
 * The page's services: a registry for its "_services" holder, made again when the holder's "uid"
 * changes, and a binding of its own for the "window" control.
 */
export class PageServices {
  private _registry?: ServiceRegistry;
  private _uid: unknown;
  private _window?: ServiceBinding;

  constructor(
    private readonly _backend: ZelvoBackend,
    private readonly _page: Control,
  ) {}

  get registry(): ServiceRegistry | undefined {
    return this._registry;
  }

  /** Brings the bindings in line with the page's current "_services" and "window" children. */
  ensure(): void {
    const holder = this._page.child("_services");
    if (!holder) {
      this._registry?.dispose();
      this._registry = undefined;
      this._uid = undefined;
    } else {
      const uid = internal(holder, "uid");
      if (this._registry && uid === this._uid) {
        this._registry.follow(holder);
      } else {
        // Forgotten before the new one is made, so that a failing creation leaves no ended registry behind.
        this._registry?.dispose();
        this._registry = undefined;
        this._uid = uid;
        this._registry = new ServiceRegistry(this._backend, holder);
      }
    }
    const window = this._page.child("window", false);
    if (!window) {
      this._window?.dispose();
      this._window = undefined;
    } else if (window !== this._window?.control) {
      this._window?.dispose();
      this._window = undefined;
      this._window = new ServiceBinding(this._backend, window);
    }
  }

  dispose(): void {
    this._registry?.dispose();
    this._registry = undefined;
    this._window?.dispose();
    this._window = undefined;
  }
}

/**
 * Binds the page's services now and after every change of the page; returns the function that
 * ends them. A failure of the first binding is thrown; a later one is logged and leaves the other
 * services as they are.
 */
export function bindPageServices(backend: ZelvoBackend, page: Control): () => void {
  const services = new PageServices(backend, page);
  const ensure = () => {
    try {
      services.ensure();
    } catch (e) {
      console.error(e);
      debugPrint(`Page services: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const end = () => {
    page.removeListener(ensure);
    services.dispose();
  };
  page.addListener(ensure);
  try {
    services.ensure();
  } catch (e) {
    end();
    throw e;
  }
  return end;
}

/** Keeps the page's services bound while the page element lives; a failure at start fails the page's build. */
export function usePageServices(page: Control): void {
  const backend = useBackend();
  const [failure, setFailure] = useState<unknown>();
  useLayoutEffect(() => {
    try {
      return bindPageServices(backend, page);
    } catch (e) {
      setFailure(e);
    }
  }, [backend, page]);
  if (failure !== undefined) throw failure;
}
