/**
 * Opens the inspector: at start when the page address has the `debug` flag, and with
 * Ctrl+Alt+I at any time (the same keys close it). Its code loads only when it first opens.
 */
type Inspector = typeof import("./inspector");

let loading: Promise<Inspector> | undefined;

function toggleInspector(): void {
  loading ??= import("./inspector");
  void loading.then((inspector) => inspector.toggleInspector());
}

export function installInspectorOpener(): void {
  if (new URLSearchParams(location.search).has("debug")) toggleInspector();
  window.addEventListener("keydown", (event) => {
    if (event.ctrlKey && event.altKey && !event.shiftKey && event.code === "KeyI") {
      event.preventDefault();
      toggleInspector();
    }
  });
}
