import { useState } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { debugPrint } from "../debug";
import type { Listener } from "../models/boot-status";
import { isWireMap, mapEntries } from "../utils/wire-maps";
import { useBackend } from "../widgets/backend-context";
import { ZelvoSession } from "../widgets/zelvo-session";
import type { ZelvoAppErrorsHandler } from "../zelvo-backend";
import { useControlWrapper } from "./control-wrapper";

/** Holds the nested application's error text; a different text tells the listeners. */
export class ZelvoAppErrors implements ZelvoAppErrorsHandler {
  private _error: string | null = null;
  private readonly _listeners = new Set<Listener>();

  get error(): string | null {
    return this._error;
  }

  set error(value: string | null) {
    if (value === this._error) return;
    this._error = value;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }
}

const plainMap = (value: unknown): Record<string, unknown> | undefined =>
  isWireMap(value) ? Object.fromEntries(mapEntries(value).map(([k, v]) => [String(k), v])) : undefined;

/**
 * The "ZelvoApp" control: a second application inside the page, with its own session. It uses the
 * extensions of the session that shows it, the core extension last, and reports to this control
 * when its program cannot be reached in time.
 */
export function ZelvoAppControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  debugPrint(`ZelvoApp build: ${control.id}`);
  const session = useBackend();
  const [errors] = useState(() => new ZelvoAppErrors());
  const url = control.getString("url", "");
  const args = control.get("args");
  return wrap("div", {
    className: "zelvo-nested-app",
    children: (
      <ZelvoSession
        pageUrl={url === "" ? `embedded:${control.id}` : url}
        assetsDir={control.getString("assets_dir", "")}
        bootScreen={control.getString("boot_screen_name", "zelvo")}
        bootScreenOptions={{ ...plainMap(control.get("boot_screen_options")) }}
        appErrorMessage={control.getString("app_error_message")}
        reconnectIntervalMs={control.getInt("reconnect_interval_ms")}
        reconnectTimeoutMs={control.getInt("reconnect_timeout_ms")}
        args={Array.isArray(args) ? args.map(String) : undefined}
        forcePyodide={control.getBool("force_pyodide")}
        controlId={control.id}
        errorsHandler={errors}
        extensions={session.extensions}
      />
    ),
  });
}

export const zelvoAppControls: ControlTypeMap = {
  ZelvoApp: ZelvoAppControl,
};
