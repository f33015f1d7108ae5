import { LayoutHostContext, useHost } from "../controls/layout-host";
import type { Control } from "../models/control";
import { ControlWidget, useControlVersion } from "./control-widget";
import { PageMedia } from "./page-media";

function HolderLayer({ holder, kind }: { holder: Control; kind: "overlay" | "dialogs" }) {
  useControlVersion(holder);
  const host = useHost(holder, { positioned: kind === "overlay", boundedWidth: true, boundedHeight: true });
  const controls = holder.children("controls");
  if (controls.length === 0) return null;
  return (
    <div className="zelvo-view-layer" data-layer={kind}>
      <LayoutHostContext.Provider value={host}>
        {controls.map((c) => (
          <ControlWidget key={c.id} control={c} />
        ))}
      </LayoutHostContext.Provider>
    </div>
  );
}

/**
 * What the top view shows over its body: the page's "_overlay" controls, then its "_dialogs", and
 * the page's media reporter. Each holder rebuilds on its own changes without rebuilding the view.
 */
export function PageOverlays({ page }: { page: Control }) {
  useControlVersion(page);
  const overlay = page.child("_overlay", false);
  const dialogs = page.child("_dialogs", false);
  return (
    <>
      {overlay ? <HolderLayer holder={overlay} kind="overlay" /> : null}
      {dialogs ? <HolderLayer holder={dialogs} kind="dialogs" /> : null}
      <PageMedia control={page} />
    </>
  );
}
