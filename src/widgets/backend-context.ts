import { createContext, useContext } from "react";
import type { ZelvoBackend } from "../zelvo-backend";

/** The session of the nearest enclosing application frame. */
export const ZelvoBackendContext = createContext<ZelvoBackend | null>(null);

/** The backend of the nearest enclosing `ZelvoApp`; throws outside one. */
export const useBackend = (): ZelvoBackend => requireBackend(useContext(ZelvoBackendContext));

/** The backend read from the context; throws outside a `ZelvoApp`. */
export function requireBackend(backend: ZelvoBackend | null): ZelvoBackend {
  if (!backend) throw new Error("No ZelvoApp above this element: the session backend is not reachable");
  return backend;
}
