/*
 * Chooses and draws what a session shows while it boots. BootScreen follows the backend's boot
 * status and hands each new status, with the session's options, to resolveBootScreen, which asks
 * the extensions in turn before falling back to ZelvoBootScreen. That one shows an ErrorPanel
 * while the status carries an error, and otherwise an optional spinner and message. Its colours
 * come from the options or from fixed light and dark defaults, so it needs no theme from context.
 */
import {
  type CSSProperties,
  type ReactElement,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { BootStage, type BootStatus, type ValueNotifier } from "../models/boot-status";
import { colorToCss, parseColor } from "../utils/colors";
import type { ZelvoBackend } from "../zelvo-backend";
import { isZelvoExtension } from "../zelvo-extension";

/**
 * The values are unchecked, so the built-in screen tests the type of each option it reads and
 * treats a wrong type as absent.
 */
type Options = Record<string, unknown> | undefined;

/** How long "Copied to clipboard" stays up. */
const copiedMessageMs = 4000;

/** The first boot screen an extension supplies, else the built-in one. */
export function resolveBootScreen(
  extensions: readonly object[],
  options: Options,
  status: BootStatus,
): ReactElement {
  for (const extension of extensions) {
    if (!isZelvoExtension(extension)) continue;
    // This runs inside BootScreen's render, again for each new status, so a screen that needs
    // hooks should keep them in the component of the element it returns, not in this call.
    const screen = extension.createBootScreen?.(options, status);
    if (screen) return screen;
  }
  return <ZelvoBootScreen options={options} status={status} />;
}

/**
 * React compares successive reads by identity, so the cell has to return the same status object
 * until it notifies; a fresh object per read would make it render endlessly.
 */
function useBootStatus(cell: ValueNotifier<BootStatus>): BootStatus {
  // Keyed on the cell, so a rerender keeps the listener and only another cell moves it.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A disposed cell gets no listener, yet React still expects a cleanup function to call
      // later.
      if (cell.isDisposed) return () => {};
      cell.addListener(onChange);
      return () => cell.removeListener(onChange);
    },
    [cell],
  );
  const read = () => cell.value;
  return useSyncExternalStore(subscribe, read, read);
}

function usePrefersDark(): boolean {
  // Without a window or matchMedia the query is undefined; the optional calls below then subscribe
  // to nothing and the answer is light.
  const query =
    typeof window !== "undefined" ? window.matchMedia?.("(prefers-color-scheme: dark)") : undefined;
  const subscribe = useCallback(
    (onChange: () => void) => {
      query?.addEventListener("change", onChange);
      return () => query?.removeEventListener("change", onChange);
    },
    [query],
  );
  const read = () => query?.matches ?? false;
  return useSyncExternalStore(subscribe, read, read);
}

/** The session's boot screen, following its boot status. */
export function BootScreen({ backend }: { backend: ZelvoBackend }) {
  const status = useBootStatus(backend.bootStatus);
  return resolveBootScreen(backend.extensions, backend.bootScreenOptions, status);
}

/** A colour option read without a theme; unreadable means the default. */
function optionColor(options: Options, name: string, dark: boolean): string | undefined {
  // For example, "bgcolor" with dark true reads "bgcolor_dark"; the light variant is not tried in
  // its place.
  const value = options?.[`${name}_${dark ? "dark" : "light"}`];
  if (typeof value !== "string") return undefined;
  try {
    const color = parseColor(value, null);
    return color ? colorToCss(color) : undefined;
  } catch {
    // A colour that fails to parse must not take the boot screen down, so the caller's default
    // applies instead.
    return undefined;
  }
}

/** A plain page with a spinner and the stage's message, or the error panel with a copy button. */
export function ZelvoBootScreen({ options, status }: { options: Options; status: BootStatus }) {
  const prefersDark = usePrefersDark();
  const mode = typeof options?.theme_mode === "string" ? options.theme_mode.toLowerCase() : undefined;
  // An explicit mode beats the device: "Light" is lowercased and stays light on a dark device.
  // Anything else, "system" or no mode included, follows the device.
  const dark = mode === "dark" || (mode !== "light" && prefersDark);
  const background = optionColor(options, "bgcolor", dark) ?? (dark ? "#141218" : "#fef7ff");
  const textColor = optionColor(options, "text_color", dark) ?? (dark ? "#e6e0e9" : "#1d1b20");
  const spinnerColor = optionColor(options, "spinner_color", dark) ?? (dark ? "#d0bcff" : "#6750a4");
  // No spinner unless a size is given. 24.9 becomes 24, while 0.5 becomes 0 and hides it, as a
  // negative size does.
  const spinnerSize = typeof options?.spinner_size === "number" ? Math.trunc(options.spinner_size) : 0;
  // Every stage other than preparing uses the startup message.
  const messageOption =
    status.stage === BootStage.preparing ? options?.prepare_message : options?.startup_message;
  const message = typeof messageOption === "string" ? messageOption : "";
  const page: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background,
    colorScheme: dark ? "dark" : "light",
  };
  return (
    <div className="zelvo-boot-screen" data-boot-screen="" style={page}>
      {status.error ? (
        <ErrorPanel error={status.error} stage={status.stage} dark={dark} />
      ) : (
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: spinnerSize > 0 && message ? 10 : 0,
          }}
        >
          {spinnerSize > 0 ? (
            <div
              role="progressbar"
              aria-label={message || "Loading"}
              className="zelvo-boot-spinner"
              style={{
                width: spinnerSize,
                height: spinnerSize,
                borderColor: spinnerColor,
                borderTopColor: "transparent",
              }}
            />
          ) : null}
          {message ? (
            <span style={{ color: textColor, font: "400 12px/16px Roboto, sans-serif" }}>{message}</span>
          ) : null}
        </div>
      )}
    </div>
  );
}

function ErrorPanel({ error, stage, dark }: { error: string; stage: BootStage; dark: boolean }) {
  const [copied, setCopied] = useState(false);
  // The timer starts when the message appears. A second copy 3 seconds later leaves the state
  // true, so the message still goes at 4 seconds. Unmounting clears the timer.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), copiedMessageMs);
    return () => clearTimeout(timer);
  }, [copied]);
  const onContainer = dark ? "#f9dedc" : "#410e0b";
  const container = dark ? "#8c1d18" : "#f9dedc";
  const copy = () => {
    // Where the browser offers no clipboard the whole chain is skipped, and a refused write is
    // swallowed, so the confirmation appears only after a successful copy.
    void navigator.clipboard?.writeText(error).then(
      () => setCopied(true),
      () => {},
    );
  };
  return (
    <>
      <div
        role="alert"
        style={{
          boxSizing: "border-box",
          maxWidth: 600,
          margin: 20,
          padding: 12,
          borderRadius: 8,
          background: container,
          color: onContainer,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 8,
          maxHeight: "calc(100% - 40px)",
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            alignSelf: "stretch",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <span className="material-icons" aria-hidden="true" style={{ fontSize: 24 }}>
              error_outline
            </span>
            <span style={{ font: "500 14px/20px Roboto, sans-serif" }}>
              {stage === BootStage.preparing ? "Error starting app" : "Error running app"}
            </span>
          </div>
          <button type="button" className="zelvo-boot-copy" onClick={copy} style={{ color: onContainer }}>
            <span className="material-icons" aria-hidden="true" style={{ fontSize: 16 }}>
              content_copy
            </span>
            Copy
          </button>
        </div>
        <pre
          style={{
            margin: 0,
            overflow: "auto",
            userSelect: "text",
            whiteSpace: "pre-wrap",
            font: "400 12px/16px Roboto, sans-serif",
          }}
        >
          {error}
        </pre>
      </div>
      {copied ? (
        <div role="status" className="zelvo-snack-bar">
          Copied to clipboard
        </div>
      ) : null}
    </>
  );
}
