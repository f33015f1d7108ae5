import { useEffect, useState, useSyncExternalStore } from "react";
import type { BootStatus, ValueNotifier } from "../models/boot-status";

/**
 * What the relay that serves this page knows of the program's address (that it cannot be reached,
 * and why), shown over the boot screen until the page is first registered.
 */
export function RelayStatus({ url, bootStatus }: { url: string; bootStatus: ValueNotifier<BootStatus> }) {
  const ready = useSyncExternalStore(
    (onChange) => {
      bootStatus.addListener(onChange);
      return () => bootStatus.removeListener(onChange);
    },
    () => bootStatus.value.ready,
  );
  const [text, setText] = useState("");
  useEffect(() => {
    if (ready) return;
    const socket = new WebSocket(url);
    socket.onmessage = (event) => setText(String(event.data));
    return () => socket.close();
  }, [url, ready]);
  if (ready || text === "") return null;
  return (
    <div
      role="status"
      data-relay-status=""
      style={{
        position: "fixed",
        left: 16,
        right: 16,
        bottom: 24,
        zIndex: 1000,
        textAlign: "center",
        color: "var(--md-sys-color-on-surface, #1d1b20)",
        font: "400 14px/20px Roboto, sans-serif",
      }}
    >
      {text}
    </div>
  );
}
