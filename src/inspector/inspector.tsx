/**
 * The inspector: a side panel with the session's control tree, the selected control's
 * properties, and the messages both ways. Loaded only when opened.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import { enableRenderStats, renderStats } from "../widgets/render-stats";
import { ControlProperties, ControlTree } from "./control-tree";
import "./inspector.css";
import { type LoggedMessage, MessageLog, shownSession } from "./message-log";
import { highlightControl, pickControl } from "./page-picker";
import { setSessionTap } from "./session-tap";

/** The panel's width; the page gives it room through `--zelvo-inspector-width`. */
const panelWidth = 420;

/**
 * Set only while the panel is mounted, which makes it the guard against opening or closing twice.
 * `countedBefore` keeps the render-stats switch as it stood before opening, so closing can put it
 * back.
 */
let open: { root: Root; host: HTMLElement; countedBefore: boolean } | undefined;

export function toggleInspector(): void {
  if (open) closeInspector();
  else openInspector();
}

/**
 * Each opening makes a new log and taps the session before the first render, so recording starts
 * here and the messages of an earlier opening are gone.
 */
export function openInspector(): void {
  if (open) return;
  const host = document.createElement("div");
  host.className = "zelvo-inspector";
  document.body.append(host);
  document.documentElement.style.setProperty("--zelvo-inspector-width", `${panelWidth}px`);
  // Has to be read before the next line turns counting on, or closing would restore the wrong
  // state.
  const countedBefore = renderStats.enabled;
  enableRenderStats();
  const log = new MessageLog();
  setSessionTap(log);
  const root = createRoot(host);
  open = { root, host, countedBefore };
  root.render(<InspectorPanel log={log} />);
}

/**
 * The tap goes first, so no further message reaches the log. Unmounting runs the effect cleanups,
 * which also end a pick in progress. The highlight box hangs on the body rather than in the host,
 * so it needs its own removal.
 */
export function closeInspector(): void {
  if (!open) return;
  setSessionTap(undefined);
  renderStats.enabled = open.countedBefore;
  open.root.unmount();
  open.host.remove();
  highlightControl(null);
  document.documentElement.style.removeProperty("--zelvo-inspector-width");
  open = undefined;
}

/**
 * The log changes in place, so React can't notice new messages by comparing it; the tick forces a
 * render instead. The log notifies once per animation frame, so ten messages within one frame
 * raise the tick by one.
 */
function useLog(log: MessageLog): number {
  const [tick, setTick] = useState(0);
  useEffect(() => log.subscribe(() => setTick((t) => t + 1)), [log]);
  return tick;
}

function InspectorPanel({ log }: { log: MessageLog }) {
  const tick = useLog(log);
  // Session openings and closings reach the log through its tap, so its listeners cover them too.
  // The snapshot is the session object itself, which stays identical until another session becomes
  // the newest.
  const session = useSyncExternalStore(
    (onChange) => log.subscribe(onChange),
    () => shownSession(),
  );
  const [selected, setSelected] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);
  // Takes precedence over the selection for the highlight: with 7 selected and the pointer over
  // 12, the box is on 12, and it returns to 7 once the pointer is over no control.
  const [hovered, setHovered] = useState<number | null>(null);

  useEffect(() => {
    if (!picking) return;
    // Escape ends the mode with null, which leaves the earlier selection as it was.
    const end = (id: number | null) => {
      setPicking(false);
      setHovered(null);
      if (id !== null) setSelected(id);
    };
    // The returned stop function serves as the effect's cleanup, so switching the button off or
    // unmounting removes the document listeners. After a click it runs a second time, which does
    // nothing.
    return pickControl(setHovered, end);
  }, [picking]);
  // The box follows the control on every update of the panel, and as the page scrolls or resizes.
  const highlighted = hovered ?? selected;
  // Has no dependency list on purpose: a patch can move or resize the element while the
  // highlighted id stays the same.
  useEffect(() => highlightControl(highlighted));
  useEffect(() => {
    const redraw = () => highlightControl(highlighted);
    // Scroll events of inner containers don't bubble, so only a capturing listener on the window
    // hears them. The removal must pass the same flag.
    window.addEventListener("scroll", redraw, true);
    window.addEventListener("resize", redraw);
    return () => {
      window.removeEventListener("scroll", redraw, true);
      window.removeEventListener("resize", redraw);
    };
  }, [highlighted]);
  useEffect(() => {
    if (selected === null) return;
    // The row is absent while one of its ancestors is collapsed, and then nothing scrolls.
    document.querySelector(`[data-inspector-node="${selected}"]`)?.scrollIntoView({ block: "nearest" });
  }, [selected]);

  // Looked up by id on every render, so the properties section disappears once the session's index
  // no longer holds the control.
  const selectedControl = selected === null ? undefined : session?.controlsIndex.get(selected);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on every update of the log
  const rebuilt = useMemo(() => new Set(renderStats.byId.keys()), [tick]);
  return (
    <aside className="zelvo-inspector__panel" aria-label="Inspector" style={{ width: panelWidth }}>
      <header className="zelvo-inspector__bar">
        <strong>Inspector</strong>
        <button type="button" aria-pressed={picking} onClick={() => setPicking(!picking)}>
          Select on page
        </button>
        <button type="button" onClick={closeInspector} title="Close (Ctrl+Alt+I)">
          Close
        </button>
      </header>
      <section className="zelvo-inspector__section" aria-label="Control tree">
        {session ? (
          <ControlTree page={session.page} selected={selected} rebuilt={rebuilt} onSelect={setSelected} />
        ) : (
          <p className="zelvo-inspector__empty">No session yet.</p>
        )}
      </section>
      {selectedControl ? (
        <section className="zelvo-inspector__section zelvo-inspector__section--small" aria-label="Properties">
          <ControlProperties control={selectedControl} />
        </section>
      ) : null}
      <MessageList log={log} />
    </aside>
  );
}

/**
 * Changes to the log made by the buttons below, such as pausing, show up through this subscription
 * on the next frame rather than through React state.
 */
function MessageList({ log }: { log: MessageLog }) {
  useLog(log);
  const [filter, setFilter] = useState("");
  // Holds sequence numbers, not positions, because positions shift when the full log drops its
  // oldest entries. Clearing doesn't restart the numbering, so a leftover number never expands a
  // new message.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const wanted = filter.trim().toLowerCase();
  const shown = wanted === "" ? log.entries : log.entries.filter((m) => matches(m, wanted));
  const toggle = (seq: number) => {
    // React compares state by identity, so the set is copied before the change. `delete` returns
    // false when the number was absent, and only then is it added.
    const next = new Set(expanded);
    if (!next.delete(seq)) next.add(seq);
    setExpanded(next);
  };
  return (
    <section className="zelvo-inspector__section zelvo-inspector__messages" aria-label="Messages">
      <div className="zelvo-inspector__bar">
        <input
          type="search"
          placeholder="Filter messages"
          aria-label="Filter messages"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <button type="button" aria-pressed={log.paused} onClick={() => (log.paused = !log.paused)}>
          {log.paused ? "Resume" : "Pause"}
        </button>
        <button type="button" onClick={() => log.clear()}>
          Clear
        </button>
      </div>
      <p className="zelvo-inspector__count" aria-live="polite">
        {shown.length} of {log.entries.length} messages
        {log.skipped > 0 ? `, ${log.skipped} passed while paused` : ""}
      </p>
      <ol className="zelvo-inspector__list">
        {shown.map((m) => (
          <li key={m.seq} data-inspector-message={m.action} data-direction={m.direction}>
            <button type="button" aria-expanded={expanded.has(m.seq)} onClick={() => toggle(m.seq)}>
              <span title={m.direction === "in" ? "received" : "sent"}>
                {m.direction === "in" ? "↓" : "↑"}
              </span>{" "}
              <span className="zelvo-inspector__type">{m.action}</span>
              {m.controlId !== undefined ? (
                <span className="zelvo-inspector__id"> #{m.controlId}</span>
              ) : null}
              {m.name !== undefined ? <span> {m.name}</span> : null}
              <span className="zelvo-inspector__size">{m.bytes} B</span>
            </button>
            {expanded.has(m.seq) ? <pre>{m.text}</pre> : null}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Expects `wanted` in lower case already: typing "PATCH" arrives as "patch" and finds
 * `patchControl`. The body is searched in its masked text form, even while the entry is collapsed.
 */
function matches(message: LoggedMessage, wanted: string): boolean {
  return (
    message.action.toLowerCase().includes(wanted) ||
    (message.name?.toLowerCase().includes(wanted) ?? false) ||
    message.text.toLowerCase().includes(wanted)
  );
}
