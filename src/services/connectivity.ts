/*
 * Reports how the browser is connected, on request and as "change" events. Both paths compute the
 * answer afresh from `navigator`, and the listener remembers the last one to send an event only
 * when it differs.
 */
import { SubscribedService } from "./subscribed-service";
import type { ServiceTypeMap } from "./zelvo-service";

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const connectionKinds: Record<string, string> = {
  wifi: "wifi",
  cellular: "mobile",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  none: "none",
};

function network(): { onLine: boolean; connection?: NetworkInformation } | undefined {
  return (globalThis as { navigator?: { onLine: boolean; connection?: NetworkInformation } }).navigator;
}

/**
 * The connection kinds a browser can tell: none while offline; while online the connection's type
 * where the browser gives it (mostly on Android and ChromeOS), else "other".
 */
export function currentConnectivity(): string[] {
  const nav = network();
  if (!nav) return ["other"];
  if (!nav.onLine) return ["none"];
  const type = nav.connection?.type;
  // The own-property check keeps a type such as "constructor" from matching something inherited;
  // an absent or unlisted type gives "other".
  const kind = type && Object.hasOwn(connectionKinds, type) ? connectionKinds[type] : "other";
  // While the browser says it is online, a connection type of "none" would contradict it, so
  // "none" is left to the offline case above.
  return [kind === "none" ? "other" : kind];
}

/** Online and offline, and the connection type, from the browser. */
export class ConnectivityService extends SubscribedService {
  protected readonly logName = "ConnectivityService";
  protected override readonly methodsName = "Connectivity";
  protected readonly eventName = "change";

  protected override readonly methods = {
    get_connectivity: () => currentConnectivity(),
  };

  protected listen(): () => void {
    if (typeof window === "undefined") return () => {};
    let last = currentConnectivity().join();
    const onChange = () => {
      const kinds = currentConnectivity();
      // One switch can fire several of the events below. Going from wifi to offline, the first
      // call sends "none" and a second finds "none" already stored and stops here.
      if (kinds.join() === last) return;
      last = kinds.join();
      this.triggerEvent("change", { connectivity: kinds });
    };
    // Kept in a constant so that the listener is removed from the same object it was added to.
    const connection = network()?.connection;
    window.addEventListener("online", onChange);
    window.addEventListener("offline", onChange);
    connection?.addEventListener("change", onChange);
    return () => {
      window.removeEventListener("online", onChange);
      window.removeEventListener("offline", onChange);
      connection?.removeEventListener("change", onChange);
    };
  }
}

export const connectivityServices: ServiceTypeMap = {
  Connectivity: (control, backend) => new ConnectivityService(control, backend),
};
