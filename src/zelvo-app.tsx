import type { CSSProperties } from "react";
import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import { defaultTheme, themeToCssVariables } from "./utils/themes";
import { useBackend, ZelvoBackendContext } from "./widgets/backend-context";
import { ControlWidget } from "./widgets/control-widget";
import { ZelvoBackend, type ZelvoBackendOptions } from "./zelvo-backend";
import { ZelvoCoreExtension } from "./zelvo-core-extension";
import type { ZelvoExtension } from "./zelvo-extension";

export { useBackend, ZelvoBackendContext };

/** Everything one session needs; handed to the backend the frame creates. */
export interface ZelvoAppProps extends Omit<ZelvoBackendOptions, "extensions" | "parent"> {
  /** The application's own extensions; the core extension is added after them. */
  extensions?: readonly ZelvoExtension[];
}

/**
 * The outermost element of one session: creates its `ZelvoBackend`, owns it while shown (disposing
 * it when removed), makes it reachable below through `useBackend`, and shows the page control.
 */
export function ZelvoApp(props: ZelvoAppProps) {
  // A nested application's backend links to its enclosing session's, without subscribing to it.
  const parent = useContext(ZelvoBackendContext);
  const [backend] = useState(
    () =>
      new ZelvoBackend({
        ...props,
        parent: props.controlId !== undefined ? (parent ?? undefined) : undefined,
        extensions: [...(props.extensions ?? []), new ZelvoCoreExtension()],
      }),
  );
  useEffect(() => () => backend.dispose(), [backend]);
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
