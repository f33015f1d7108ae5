import type { CSSProperties } from "react";
import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import { sessionClosed, sessionOpened } from "../inspector/session-tap";
import { notifyTree } from "../models/control";
import { takeTestHarness } from "../services/test-harness";
import { onIconTablesLoaded } from "../utils/icons";
import { themeToCssVariables } from "../utils/themes/css-variables";
import { defaultTheme } from "../utils/themes/theme";
import { ZelvoBackend, type ZelvoBackendOptions } from "../zelvo-backend";
import { ZelvoBackendContext } from "./backend-context";
import { browserWakeUps } from "./browser-wake-ups";
import { ControlWidget } from "./control-widget";

/** One session with the complete list of extensions it resolves types through. */
export type ZelvoSessionProps = Omit<ZelvoBackendOptions, "parent">;

/**
 * The outermost element of one session: creates its `ZelvoBackend`, owns it while shown (disposing
 * it when removed), makes it reachable below through `useBackend`, and shows the page control.
 */
export function ZelvoSession(props: ZelvoSessionProps) {
  // A nested application's backend links to its enclosing session's, without subscribing to it.
  const parent = useContext(ZelvoBackendContext);
  const [backend] = useState(
    () =>
      new ZelvoBackend({
        reconnectWakeUps: browserWakeUps,
        // A test runner drives the page's top-level session only.
        testHarness: props.controlId === undefined ? takeTestHarness() : undefined,
        ...props,
        parent: props.controlId !== undefined ? (parent ?? undefined) : undefined,
      }),
  );
  useEffect(() => {
    // The inspector shows the page's top-level session.
    if (props.controlId !== undefined) return () => backend.dispose();
    sessionOpened(backend);
    return () => {
      sessionClosed(backend);
      backend.dispose();
    };
  }, [backend, props.controlId]);
  // Icons decoded before the icon tables arrived show blank: once the tables are in, every control
  // is built again.
  useEffect(() => onIconTablesLoaded(() => notifyTree(backend.page)), [backend]);
  const page = useSyncExternalStore(
    (onChange) => {
      backend.addListener(onChange);
      return () => backend.removeListener(onChange);
    },
    () => backend.page,
  );
  return (
    <ZelvoBackendContext.Provider value={backend}>
      <div className="zelvo-app" style={rootThemeStyle()}>
        <ControlWidget control={page} />
      </div>
    </ZelvoBackendContext.Provider>
  );
}

let rootStyle: CSSProperties | undefined;

/** The default light theme's custom properties, in force until the page sets its own. */
function rootThemeStyle(): CSSProperties {
  rootStyle ??= themeToCssVariables(defaultTheme("light")) as CSSProperties;
  return rootStyle;
}
