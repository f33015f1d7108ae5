import {
  DndContext,
  type DragEndEvent,
  type DragMoveEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  type Modifier,
  PointerSensor,
  useDraggable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { type Axis, parseAxis } from "../../utils/enums";
import { type Point, pointToMap } from "../../utils/event-payloads";
import { ErrorControl } from "../error-control";
import { dataAttributes } from "../wrapper-style";
import { FrameProbes, frameMatrix, toGlobal, toLocal } from "./local-frame";

/** A drop target on the page, as the drags see it. */
interface DropTarget {
  control: () => Control;
  element: () => HTMLElement | null;
  probes: () => HTMLElement | null;
}

/**
 * The drop targets shown on the page. Every Draggable runs its own drag (its own drag context),
 * so the targets, which live anywhere in the page, are found here rather than through one context.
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

const axisModifier =
  (axis: Axis | undefined): Modifier =>
  ({ transform }) =>
    axis === "horizontal" ? { ...transform, y: 0 } : axis === "vertical" ? { ...transform, x: 0 } : transform;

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

/** Where a drag started: the pointer's place, or the item's centre for a keyboard drag. */
function startPoint(e: DragStartEvent | DragMoveEvent | DragEndEvent): Point {
  const a = e.activatorEvent as Partial<PointerEvent>;
  if (typeof a.clientX === "number" && typeof a.clientY === "number") return { x: a.clientX, y: a.clientY };
  const r = e.active.rect.current.initial;
  return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : { x: 0, y: 0 };
}

/**
 * Where the item was grabbed, in its own coordinates (which a turned or scaled ancestor makes
 * differ from the viewport's), and how far the feedback's box moves from the item's box so that
 * this point stays under the pointer.
 */
interface Grab {
  local: Point;
  shift: Point;
}

function grabOf(e: DragStartEvent, source: HTMLElement | null, probes: HTMLElement | null): Grab {
  const start = startPoint(e);
  const local = toLocal(frameMatrix(probes), start.x, start.y);
  const box = source?.getBoundingClientRect();
  return {
    local,
    shift: { x: start.x - (box?.left ?? 0) - local.x, y: start.y - (box?.top ?? 0) - local.y },
  };
}

/** An item the user picks up and drops on a target of its group. */
export function DraggableControl({ control }: ControlProps) {
  const session = useRef<DragSession>(undefined);
  const [dragging, setDragging] = useState(false);
  const [host, setHost] = useState<Element>();
  const probes = useRef<HTMLSpanElement>(null);
  const grab = useRef<Grab>({ local: { x: 0, y: 0 }, shift: { x: 0, y: 0 } });
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor),
  );
  if (!control.child("content"))
    return <ErrorControl message="Draggable.content must be visible" control={control} />;
  const axis = parseAxis(control.get("axis"));
  const pointer = (e: DragMoveEvent | DragEndEvent) => ({
    x: startPoint(e).x + e.delta.x,
    y: startPoint(e).y + e.delta.y,
  });
  // The feedback's corner: the grab point's own distance from it, back from the pointer.
  const corner = (e: DragMoveEvent | DragEndEvent) => {
    const p = pointer(e);
    return { x: p.x - grab.current.local.x, y: p.y - grab.current.local.y };
  };
  const moved = (e: DragMoveEvent) => session.current?.move(pointer(e), corner(e));
  const shifted: Modifier = ({ transform }) => ({
    ...transform,
    x: transform.x + grab.current.shift.x,
    y: transform.y + grab.current.shift.y,
  });
  const finished = (e?: DragEndEvent) => {
    if (e) {
      moved(e);
      session.current?.drop(corner(e));
    } else session.current?.leave();
    session.current = undefined;
    setDragging(false);
  };
  const feedback = control.child("content_feedback") ? (
    buildWidget(control, "content_feedback")
  ) : (
    <div style={{ opacity: 0.5 }}>{buildWidget(control, "content")}</div>
  );
  return (
    <DndContext
      sensors={sensors}
      modifiers={[axisModifier(axis)]}
      autoScroll={false}
      onDragStart={(e) => {
        const source = document.querySelector<HTMLElement>(`[data-control-id="${control.id}"]`);
        grab.current = grabOf(e, source, probes.current);
        session.current = new DragSession(control, source);
        setHost(feedbackHost(source));
        setDragging(true);
        send(control, "drag_start");
      }}
      onDragMove={moved}
      onDragEnd={finished}
      onDragCancel={() => finished()}
    >
      <DragSource control={control} dragging={dragging} probes={probes} />
      {inHost(
        host,
        <DragOverlay dropAnimation={null} modifiers={[shifted]} style={{ cursor: "grabbing" }}>
          {dragging ? feedback : null}
        </DragOverlay>,
      )}
    </DndContext>
  );
}

const inHost = (host: Element | undefined, node: ReactNode) => (host ? createPortal(node, host) : node);

function DragSource({
  control,
  dragging,
  probes,
}: {
  control: Control;
  dragging: boolean;
  probes: RefObject<HTMLSpanElement | null>;
}) {
  const limit = control.getInt("max_simultaneous_drags");
  const { setNodeRef, listeners, attributes } = useDraggable({
    id: `draggable-${control.id}`,
    disabled: limit === 0,
  });
  const affinity = parseAxis(control.get("affinity"));
  const style: CSSProperties = {
    position: "relative",
    cursor: limit === 0 ? undefined : "grab",
    touchAction: affinity === "horizontal" ? "pan-y" : affinity === "vertical" ? "pan-x" : "none",
  };
  const shown = dragging && control.child("content_when_dragging") ? "content_when_dragging" : "content";
  return (
    <div
      ref={setNodeRef}
      className="zelvo-draggable"
      style={style}
      {...dataAttributes(control)}
      {...attributes}
      {...listeners}
    >
      <FrameProbes probes={probes} />
      {buildWidget(control, shown)}
    </div>
  );
}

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
