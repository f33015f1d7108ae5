import { useEffect, useRef } from "react";
import type { Control } from "../models/control";

export type MethodHandler = (args: unknown) => unknown | Promise<unknown>;

/**
 * Serves a control's method calls while the element is mounted. `thing` names the caller in the
 * error for an unknown method: "Unknown <thing> method: <name>".
 */
export function useInvokeMethods(
  control: Control,
  thing: string,
  methods: Record<string, MethodHandler>,
): void {
  const current = useRef(methods);
  current.current = methods;
  useEffect(() => {
    const listener = (name: string, args: unknown) => {
      const handler = current.current[name];
      if (!handler) throw new Error(`Unknown ${thing} method: ${name}`);
      return handler(args);
    };
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control, thing]);
}
