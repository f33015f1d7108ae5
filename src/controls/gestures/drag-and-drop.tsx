import { type CSSProperties, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { parseAxis } from "../../utils/enums";
import { type Point, pointToMap } from "../../utils/event-payloads";
import { ErrorControl } from "../error-control";
import { dataAttributes } from "../wrapper-style";
import { ItemDrags } from "./item-drags";
import { FrameProbes, frameMatrix, toGlobal, toLocal } from "./local-frame";
import { useAttached } from "./use-attached";

/** A drop target on the page, as the drags see it. */
interface DropTarget {
  control: () => Control;
  element: () => HTMLElement | null;
  probes: () => HTMLElement | null;
}

/**
 * The drop targets shown on the page, which every drag asks in turn: the innermost one under the
 * pointer is the one the item is over.
 */
const dropTargets = new Set<DropTarget>();

const groupOf = (control: Control) => control.getString("group", "default");

/** The innermost target whose box holds the point (client coordinates). */
function targetAt(point: Point): DropTarget | undefined {
  let found: DropTarget | undefined;
  for (const target of dropTargets) {
    const element = target.element();
    const box = element?.getBoundingClientRect();
    if (!element || !box) continue;
    if (point.x < box.left || point.x >= box.right || point.y < box.top || point.y >= box.bottom) continue;
    if (!found || found.element()?.contains(element)) found = target;
  }
  return found;
}

/** The drag of one Draggable: which target it is over and what that target was told. */
class DragSession {
  private over?: { target: DropTarget; accepted: boolean };

  constructor(
    private readonly source: Control,
    private readonly element: HTMLElement | null,
  ) {}

  /** The pointer and the feedback's corner moved: tells the targets left and entered, then "move". */
  move(pointer: Point, corner: Point): void {
    const target = targetAt(pointer);
    if (target !== this.over?.target) {
      this.leave();
      if (target) {
        const accepted = groupOf(target.control()) === groupOf(this.source);
        this.over = { target, accepted };
        send(target.control(), "will_accept", { accept: accepted, src_id: this.source.id });
      }
    }
    if (this.over) send(this.over.target.control(), "move", this.targetMap(this.over.target, corner));
  }

  /** The item was let go: an accepting target takes it, and the source hears "drag_complete". */
  drop(corner: Point): void {
    const over = this.over;
    if (over?.accepted) {
      this.over = undefined;
      send(over.target.control(), "accept", this.targetMap(over.target, corner));
      send(this.source, "drag_complete", groupOf(this.source));
    } else this.leave();
  }

  leave(): void {
    if (this.over) send(this.over.target.control(), "leave", { src_id: this.source.id });
    this.over = undefined;
  }

  private targetMap(target: DropTarget, corner: Point) {
    const global = toGlobal(this.element, corner.x, corner.y);
    const laidOut = target.element()?.isConnected;
    const local = laidOut ? toLocal(frameMatrix(target.probes()), corner.x, corner.y) : global;
    return { src_id: this.source.id, l: pointToMap(local), g: pointToMap(global) };
  }
}

function send(control: Control, name: string, data?: unknown) {
  if (control.hasEventHandler(name)) control.triggerEvent(name, data);
}

/** Whether the element makes the fixed-position boxes inside it place themselves relative to it. */
function holdsFixedBoxes(style: CSSStyleDeclaration): boolean {
  const set = (v: string | undefined) => !!v && v !== "none";
  return (
    set(style.transform) ||
    set(style.translate) ||
    set(style.rotate) ||
    set(style.scale) ||
    set(style.perspective) ||
    set(style.filter) ||
    set(style.backdropFilter) ||
    /paint|layout|strict|content/.test(style.contain ?? "") ||
    /transform|perspective|filter/.test(style.willChange ?? "")
  );
}

/**
 * Where the feedback is shown: the item's parent, or the parent of its outermost ancestor that
 * turns, scales or filters, so that the feedback's fixed position is the viewport's.
 */
function feedbackHost(source: Element | null): Element {
  let host = source?.parentElement ?? document.body;
  for (let e = source?.parentElement; e; e = e.parentElement)
    if (holdsFixedBoxes(getComputedStyle(e))) host = e.parentElement ?? document.body;
  return host;
}

/** A drag of the item, with where its feedback is shown. */
interface Shown {
  key: number;
  corner: Point;
}

/** An item the user picks up and drops on a target of its group, by pointer or keyboard. */
export function DraggableControl({ control }: ControlProps) {
  const element = useRef<HTMLDivElement>(null);
  const probes = useRef<HTMLSpanElement>(null);
  const sessions = useRef(new Map<number, DragSession>());
  const feedbackBoxes = useRef(new Map<number, HTMLElement>());
  const [shown, setShown] = useState<Shown[]>([]);
  const [host, setHost] = useState<Element>();
  const current = useRef(control);
  current.current = control;

  useAttached(element, (el) => {
    const c = () => current.current;
    const drags = new ItemDrags(
      el,
      {
        limit: () => c().getInt("max_simultaneous_drags"),
        axis: () => parseAxis(c().get("axis")),
        affinity: () => parseAxis(c().get("affinity")),
        probes: () => probes.current,
      },
      {
        start: (key, corner) => {
          sessions.current.set(key, new DragSession(c(), el));
          setHost(feedbackHost(el));
          setShown((list) => [...list, { key, corner }]);
          send(c(), "drag_start");
        },
        move: (key, pointer, corner) => {
          const box = feedbackBoxes.current.get(key);
          if (box) box.style.translate = `${corner.x}px ${corner.y}px`;
          sessions.current.get(key)?.move(pointer, corner);
        },
        end: (key, corner, dropped) => {
          const session = sessions.current.get(key);
          sessions.current.delete(key);
          if (dropped) session?.drop(corner);
          else session?.leave();
          setShown((list) => list.filter((d) => d.key !== key));
        },
      },
    );
    return drags.attach();
  });

  if (!control.child("content"))
    return <ErrorControl message="Draggable.content must be visible" control={control} />;
  const limit = control.getInt("max_simultaneous_drags");
  const affinity = parseAxis(control.get("affinity"));
  const dragging = shown.length > 0;
  const style: CSSProperties = {
    position: "relative",
    cursor: limit === 0 ? undefined : dragging ? "grabbing" : "grab",
    touchAction: affinity === "horizontal" ? "pan-y" : affinity === "vertical" ? "pan-x" : "none",
    userSelect: "none",
    WebkitUserSelect: "none",
  };
  const own = control.child("content_feedback");
  // The content as feedback keeps the size it has in its place.
  const size = own ? {} : { width: element.current?.offsetWidth, height: element.current?.offsetHeight };
  const feedback = own ? (
    buildWidget(control, "content_feedback")
  ) : (
    <div style={{ opacity: 0.5 }}>{buildWidget(control, "content")}</div>
  );
  const boxes = shown.map(({ key, corner }) => (
    <div
      key={key}
      ref={(box) => {
        if (box) feedbackBoxes.current.set(key, box);
        else feedbackBoxes.current.delete(key);
      }}
      className="zelvo-drag-feedback"
      style={{ ...feedbackStyle, ...size, translate: `${corner.x}px ${corner.y}px` }}
    >
      {feedback}
    </div>
  ));
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a draggable item holds any content, which a button element may not */}
      <div
        ref={element}
        className="zelvo-draggable"
        role="button"
        aria-roledescription="draggable"
        aria-disabled={limit === 0 || undefined}
        tabIndex={limit === 0 ? undefined : 0}
        style={style}
        {...dataAttributes(control)}
      >
        <FrameProbes probes={probes} />
        {buildWidget(
          control,
          dragging && control.child("content_when_dragging") ? "content_when_dragging" : "content",
        )}
      </div>
      {host && boxes.length ? createPortal(boxes, host) : null}
    </>
  );
}

const feedbackStyle: CSSProperties = {
  position: "fixed",
  left: 0,
  top: 0,
  zIndex: 1000,
  pointerEvents: "none",
  cursor: "grabbing",
};

/** A place where items of its group can be dropped. */
export function DragTargetControl({ control }: ControlProps) {
  const element = useRef<HTMLDivElement>(null);
  const probes = useRef<HTMLSpanElement>(null);
  const current = useRef(control);
  current.current = control;
  useEffect(() => {
    const target: DropTarget = {
      control: () => current.current,
      element: () => element.current,
      probes: () => probes.current,
    };
    dropTargets.add(target);
    return () => {
      dropTargets.delete(target);
    };
  }, []);
  if (!control.child("content"))
    return <ErrorControl message="DragTarget.content must be visible" control={control} />;
  return (
    <div
      ref={element}
      className="zelvo-drag-target"
      style={{ position: "relative" }}
      {...dataAttributes(control)}
    >
      <FrameProbes probes={probes} />
      {buildWidget(control, "content")}
    </div>
  );
}
