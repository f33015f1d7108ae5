import { createContext, useContext } from "react";
import type { ZelvoBackend } from "../zelvo-backend";

/** The session of the nearest enclosing application frame. */
export const ZelvoBackendContext = createContext<ZelvoBackend | null>(null);

/** The backend of the nearest enclosing `ZelvoApp`; throws outside one. */
export function useBackend(): ZelvoBackend {
  const backend = useContext(ZelvoBackendContext);
  if (!backend) throw new Error("No ZelvoApp above this element: the session backend is not reachable");
  return backend;
}
