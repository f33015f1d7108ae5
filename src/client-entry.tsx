import { createRoot } from "react-dom/client";
import { installInspectorOpener } from "./inspector/open-inspector";
import { createBootStatusCell } from "./models/boot-status";
import { ZelvoDeepLinkingBootstrap } from "./routing/deep-links";
import "./styles/index.css";
import { RelayStatus } from "./widgets/relay-status";
import { enableRenderStats } from "./widgets/render-stats";
import { ZelvoApp } from "./zelvo-app";

// The development client: `?url=http://127.0.0.1:8550` names the program's page address (the
// serving origin when absent), `pageName` the page name it registers with, `status` a relay's
// status endpoint, `debug` turns diagnostics on and opens the inspector (Ctrl+Alt+I opens and
// closes it too), `renderStats` counts control builds, `reconnectIntervalMs` sets the delay
// before reconnecting.
ZelvoDeepLinkingBootstrap.install();
const params = new URLSearchParams(location.search);
if (params.has("renderStats")) enableRenderStats();
const pageUrl = params.get("url") ?? location.origin;
const reconnectIntervalMs = Number(params.get("reconnectIntervalMs")) || undefined;
// Given where the page address is a relay's rather than the program's.
const pageName = params.get("pageName") ?? undefined;

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
// Served by a relay: what it knows of the program's address, until the first registration.
const relayStatus = params.get("status");
const bootStatus = createBootStatusCell();
createRoot(container).render(
  <>
    <ZelvoApp
      pageUrl={pageUrl}
      pageName={pageName}
      assetsDir=""
      bootScreen="zelvo"
      bootStatus={bootStatus}
      reconnectIntervalMs={reconnectIntervalMs}
    />
    {relayStatus ? <RelayStatus url={relayStatus} bootStatus={bootStatus} /> : null}
  </>,
);
installInspectorOpener();
