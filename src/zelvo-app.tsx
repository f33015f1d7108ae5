import { useBackend, ZelvoBackendContext } from "./widgets/backend-context";
import { ZelvoSession, type ZelvoSessionProps } from "./widgets/zelvo-session";
import { ZelvoCoreExtension } from "./zelvo-core-extension";
import type { ZelvoExtension } from "./zelvo-extension";

export { useBackend, ZelvoBackendContext };

/** Everything one session needs; handed to the backend the frame creates. */
export interface ZelvoAppProps extends Omit<ZelvoSessionProps, "extensions"> {
  /** The application's own extensions; the core extension is added after them. */
  extensions?: readonly ZelvoExtension[];
}

/** One session of an application, resolving control types through its extensions and then the core's. */
export function ZelvoApp({ extensions = [], ...props }: ZelvoAppProps) {
  return <ZelvoSession {...props} extensions={[...extensions, new ZelvoCoreExtension()]} />;
}
