import { useState } from "react";
import { debugPrint } from "../debug";
import type { Listener } from "../models/boot-status";
import { isWireMap, mapEntries } from "../utils/wire-maps";
import { useBackend } from "../widgets/backend-context";
import { ZelvoApp } from "../zelvo-app";
import type { ZelvoAppErrorsHandler } from "../zelvo-backend";
import { type ControlProps, ZelvoCoreExtension } from "../zelvo-core-extension";
import type { ZelvoExtension } from "../zelvo-extension";
import { LayoutControl } from "./base-control";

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
 * extensions of the session that shows it (its own core extension comes last) and reports to this
 * control when its program cannot be reached in time.
 */
export function ZelvoAppControl({ control }: ControlProps) {
  debugPrint(`ZelvoApp build: ${control.id}`);
  const session = useBackend();
  const [errors] = useState(() => new ZelvoAppErrors());
  const extensions = session.extensions.filter((e) => !(e instanceof ZelvoCoreExtension)) as ZelvoExtension[];
  const url = control.getString("url", "");
  const args = control.get("args");
  return (
    <LayoutControl control={control}>
      <div className="zelvo-nested-app">
        <ZelvoApp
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
          extensions={extensions}
        />
      </div>
    </LayoutControl>
  );
}
