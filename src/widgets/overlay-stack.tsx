import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { debugPrint } from "../debug";
import { lazyElement } from "../lazy-controls";
import type { Control } from "../models/control";
import type { Theme } from "../utils/themes/theme";
import { useBackend } from "./backend-context";
import { ThemeRoot, useThemeInForce } from "./control-theme";

/**
 * Where a surface lives: "modal" surfaces (dialogs, sheets, pickers) stack over the page behind a
 * barrier; the snack bar and the banner each have a single slot of their own.
 */
export type SurfaceLayer = "modal" | "snackbar" | "banner";

/** Why a surface closed: logged, and told to its owner. */
export type CloseReason =
  "barrier" | "escape" | "back" | "program" | "user" | "timeout" | "action" | "swipe" | "remove" | "hide";

export interface SurfaceBodyProps {
  control: Control;
  /** Closes this surface with its exit animation; `result` reaches the owner's `onClosed`. */
  close: (reason: CloseReason, result?: unknown) => void;
  /** False while the surface plays its exit animation. */
  shown: boolean;
}

/** What an owner tells the stack about its surface; given again on every build of the owner. */
export interface SurfaceOptions {
  layer: SurfaceLayer;
  /** A barrier tap and Escape close it. */
  dismissible: boolean;
  /** The barrier's colour (CSS); none for surfaces without a barrier. */
  barrier?: string;
  Body: ComponentType<SurfaceBodyProps>;
  /** Runs once the surface has closed and played its exit animation (at once when it is replaced). */
  onClosed: (reason: CloseReason, result: unknown) => void;
  /** How the surface enters and leaves, named by a class of the overlay style sheet. */
  motion: "fade-scale" | "slide-up" | "slide-down" | "fade";
  /** The theme in force where the owner stands, which the surface is drawn in. */
  theme?: Theme;
}

interface SurfaceEntry extends SurfaceOptions {
  id: number;
  control: Control;
  closing?: { reason: CloseReason; result: unknown };
  attached: boolean;
}

const exitMs = 150;

// What only modal surfaces need; the family of surfaces loads it with its own script.
const FocusTrap = lazyElement(() => import("./modal-focus").then((m) => m.FocusTrap));
const ScrollLock = lazyElement(() => import("./modal-focus").then((m) => m.ScrollLock));

/** Loads what surfaces need beyond their own controls' script. */
export const loadSurfaceParts = () => Promise.all([FocusTrap.load(), ScrollLock.load()]);

/**
 * The surfaces shown over one page, keyed by the id of the control that owns each one, so that an
 * owner rebuilt as a new element (a new top view, a new key, a reconnect) finds its surface again
 * and closes only its own.
 */
export class OverlayStack {
  private entries: SurfaceEntry[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly SurfaceEntry[] = [];

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly SurfaceEntry[] => this.snapshot;

  private changed() {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }

  has(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  isClosing(id: number): boolean {
    return this.entries.find((e) => e.id === id)?.closing !== undefined;
  }

  /** The topmost modal surface that is not already leaving. */
  top(): SurfaceEntry | undefined {
    return this.entries.findLast((e) => e.layer === "modal" && !e.closing);
  }

  /** Shows a surface; a single-slot surface replaces the one in its slot at once. */
  open(control: Control, options: SurfaceOptions): void {
    const existing = this.entries.find((e) => e.id === control.id);
    if (existing) {
      existing.closing = undefined;
      this.attach(control, options);
      return;
    }
    if (options.layer !== "modal") {
      for (const old of this.entries.filter((e) => e.layer === options.layer)) this.remove(old, "remove");
    }
    debugPrint(`Overlay open: ${control.type}(${control.id})`);
    this.entries.push({ ...options, id: control.id, control, attached: true });
    this.changed();
  }

  /** A rebuilt owner hands in its current control and options. */
  attach(control: Control, options: SurfaceOptions): void {
    const entry = this.entries.find((e) => e.id === control.id);
    if (!entry) return;
    Object.assign(entry, options, { control, attached: true });
    this.changed();
  }

  /**
   * The owner's element went away. A new element of the same control attaches within the same
   * turn. When none does and the control left the tree, its surface closes as if by the user, so
   * that the program hears "dismiss"; a control still in the tree (its view or session is being
   * rebuilt) loses the surface silently and opens it again from its "_open" flag when it returns.
   */
  detach(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    entry.attached = false;
    setTimeout(() => {
      if (entry.attached || !this.entries.includes(entry)) return;
      if (!entry.control.isInTree()) {
        this.close(id, "remove");
        return;
      }
      this.entries = this.entries.filter((e) => e !== entry);
      this.changed();
    }, 0);
  }

  /** The back action: closes the topmost modal surface, modal or not, as a route is popped. */
  back(): boolean {
    const top = this.top();
    if (!top) return false;
    this.close(top.id, "back");
    return true;
  }

  /** Starts closing a surface; its owner hears of it after the exit animation. */
  close(id: number, reason: CloseReason, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return;
    entry.closing = { reason, result };
    this.changed();
  }

  /** Called when a closing surface has finished its exit animation. */
  finish(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry?.closing) return;
    this.remove(entry, entry.closing.reason, entry.closing.result);
  }

  private remove(entry: SurfaceEntry, reason: CloseReason, result?: unknown) {
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    entry.onClosed(reason, result);
  }
}

const stacks = new WeakMap<object, OverlayStack>();

/** The overlay stack of a session's page. */
export function overlayStackOf(session: object): OverlayStack {
  let stack = stacks.get(session);
  if (!stack) {
    stack = new OverlayStack();
    stacks.set(session, stack);
  }
  return stack;
}

export const useOverlayStack = (): OverlayStack => overlayStackOf(useBackend());

/**
 * Keeps a control's surface in step with its "open" property and the client's own "_open" flag:
 * opens it when "open" turns true, closes its own entry (wherever it stands) when "open" turns
 * false, and hands a rebuilt element's options to the entry it left open.
 */
export function useSurface(
  control: Control,
  options: SurfaceOptions & { blocked?: boolean; programCloses?: boolean },
): void {
  const stack = useOverlayStack();
  const theme = useThemeInForce();
  const latest = useRef(options);
  latest.current = { theme, ...options };
  useEffect(() => {
    const { blocked, programCloses = true, ...surface } = latest.current;
    const open = control.getBool("open", false) === true;
    const shown = control.getBool("_open", false) === true;
    if (open && !blocked && (!shown || !stack.has(control.id))) {
      if (!shown) control.updateProperties({ _open: true }, false, false);
      stack.open(control, surface);
    } else if (!open && shown) {
      control.updateProperties({ _open: false }, false, false);
      if (programCloses) stack.close(control.id, "program");
    } else if (stack.has(control.id)) {
      stack.attach(control, surface);
    }
  });
  useEffect(() => () => stack.detach(control.id), [stack, control]);
}

/** The layer of the page that shows its overlay stack, in front of the views. */
export function OverlayHost() {
  const stack = useOverlayStack();
  const pageTheme = useThemeInForce();
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const host = useRef<HTMLDivElement>(null);
  const modal = entries.filter((e) => e.layer === "modal");
  const blocking = modal.length > 0;

  useEffect(() => {
    const views = host.current?.parentElement?.querySelector(":scope > .zelvo-navigator");
    if (!views) return;
    views.toggleAttribute("inert", blocking);
    return () => views.removeAttribute("inert");
  }, [blocking]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const top = stack.top();
      if (!top) return;
      event.preventDefault();
      event.stopPropagation();
      if (top.dismissible) stack.close(top.id, "escape");
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [stack]);

  const topModal = modal.findLast((e) => !e.closing);
  const slot = (layer: SurfaceLayer) => entries.filter((e) => e.layer === layer);
  return (
    <div ref={host} className="zelvo-overlay-host">
      {blocking ? <ScrollLock /> : null}
      <div className="zelvo-overlay-slots" inert={blocking || undefined}>
        {[...slot("banner"), ...slot("snackbar")].map((entry) => (
          <InOwnerTheme key={entry.id} theme={entry.theme} pageTheme={pageTheme}>
            <SurfaceFrame entry={entry} stack={stack} active />
          </InOwnerTheme>
        ))}
      </div>
      {modal.map((entry) => (
        <InOwnerTheme key={entry.id} theme={entry.theme} pageTheme={pageTheme}>
          <SurfaceFrame entry={entry} stack={stack} active={entry === topModal} />
        </InOwnerTheme>
      ))}
    </div>
  );
}

/** A surface is drawn in its owner's theme (a view's or a control's own), where it differs from the page's. */
function InOwnerTheme({
  theme,
  pageTheme,
  children,
}: {
  theme?: Theme;
  pageTheme: Theme;
  children: ReactNode;
}) {
  return theme && theme !== pageTheme ? <ThemeRoot theme={theme}>{children}</ThemeRoot> : children;
}

function SurfaceFrame({
  entry,
  stack,
  active,
}: {
  entry: SurfaceEntry;
  stack: OverlayStack;
  active: boolean;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const closing = entry.closing !== undefined;
  const { id, Body, control } = entry;

  useEffect(() => {
    if (!closing) return;
    const element = frame.current;
    const animation =
      typeof element?.animate === "function"
        ? element.animate([{ opacity: 1 }, { opacity: 0 }], {
            duration: exitMs,
            easing: "ease-in",
            fill: "forwards",
          })
        : undefined;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stack.finish(id);
    };
    // The timer stands in for an animation that never settles (a document without a timeline).
    const timer = setTimeout(finish, exitMs + 50);
    animation?.finished.then(finish, finish);
    return () => {
      clearTimeout(timer);
      if (!done) animation?.cancel();
      done = true;
    };
  }, [closing, stack, id]);

  // A surface without a focusable part still takes the focus, so that keys reach it and not the page.
  useEffect(() => {
    const element = frame.current;
    if (!active || !element || element.contains(document.activeElement)) return;
    element.querySelector<HTMLElement>("[data-surface-focus]")?.focus();
  }, [active]);

  const close = (reason: CloseReason, result?: unknown) => stack.close(id, reason, result);
  const body = <Body control={control} close={close} shown={!closing} />;
  if (entry.layer !== "modal") {
    return (
      <div ref={frame} className={`zelvo-surface zelvo-surface--${entry.layer}`} data-surface-for={id}>
        {body}
      </div>
    );
  }
  return (
    <div
      ref={frame}
      className={`zelvo-surface zelvo-surface--modal zelvo-motion--${entry.motion}`}
      data-surface-for={id}
      data-closing={closing || undefined}
      inert={!active || closing || undefined}
    >
      <div
        className="zelvo-barrier"
        data-barrier=""
        style={{ "--zelvo-barrier": entry.barrier ?? "transparent" } as CSSProperties}
        onClick={() => {
          if (entry.dismissible) stack.close(id, "barrier");
        }}
        aria-hidden="true"
      />
      <FocusTrap active={active}>{body}</FocusTrap>
    </div>
  );
}
