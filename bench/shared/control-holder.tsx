// The side of a browser benchmark page that shows controls the way the client does: a session
// whose page holds one control at a time, mounted and unmounted by patches.

import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { loadAllControlFamilies } from "../../src/lazy-controls";
import type { Control } from "../../src/models/control";
import { applyPatch } from "../../src/models/control-patch";
import { loadIconTables } from "../../src/utils/icons";
import { ZelvoBackendContext } from "../../src/widgets/backend-context";
import { ControlWidget } from "../../src/widgets/control-widget";
import { ZelvoBackend } from "../../src/zelvo-backend";
import { ZelvoCoreExtension } from "../../src/zelvo-core-extension";
import { painted } from "./phases";

export { painted } from "./phases";

/**
 * Offers the page's functions to the bench as `__bench` once every control family's code and the
 * icon tables are loaded, so that no timed round waits for a script that loads on first use.
 */
export function exposeBench(functions: object): void {
  void Promise.all([loadAllControlFamilies(), loadIconTables()]).then(() => {
    (globalThis as unknown as { __bench: unknown }).__bench = functions;
  });
}

function Holder({ holder }: { holder: Control }) {
  const count = useSyncExternalStore(
    (cb) => {
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    () => (holder.get("controls") as unknown[]).length,
  );
  return count === 0 ? null : <ControlWidget control={holder.children("controls")[0]} />;
}

/** Renders the holder into the element with id `rootId`; `configure` runs before the first render. */
export function createControlHolder(rootId: string, configure?: (backend: ZelvoBackend) => void) {
  const backend = new ZelvoBackend({
    pageUrl: "http://127.0.0.1:9/",
    assetsDir: "",
    extensions: [new ZelvoCoreExtension()],
  });
  const holder = backend.page;
  holder.properties.set("controls", []);
  configure?.(backend);

  createRoot(document.getElementById(rootId)!).render(
    <ZelvoBackendContext.Provider value={backend}>
      <div className="zelvo-app">
        <Holder holder={holder} />
      </div>
    </ZelvoBackendContext.Provider>,
  );

  return {
    holder,
    /** Adds the control described by a wire map, as the program's patch would. */
    mount(map: Record<string, unknown>): void {
      applyPatch(holder, [
        [0, { controls: [1] }],
        [1, 1, 0, map],
      ]);
    },
    async unmount(): Promise<void> {
      applyPatch(holder, [
        [0, { controls: [1] }],
        [2, 1, 0],
      ]);
      await painted();
    },
  };
}
