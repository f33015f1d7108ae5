import type { Axis } from "../../utils/enums";
import type { Point } from "../../utils/event-payloads";
import { listenAll } from "../../utils/listen-all";
import { type ArenaMember, captureOnce, join, leave, win } from "../../widgets/pointer-arena";
import { TOUCH_SLOP } from "./gesture-input";
import { frameMatrix, toLocal } from "./local-frame";

/**
 * A mouse or pen moves this far before it picks the item up (a finger, as far as a tap may move):
 * less than a pan needs, so that an item inside a panning detector is dragged, not panned.
 */
const PRECISE_PICK_UP_SLOP = 1;
/** One arrow key press moves a keyboard drag this far. */
const KEY_STEP = 25;
/** The drag that the keyboard runs, among the pointers' drags. */
export const KEYBOARD_DRAG = -1;

/** What the drags of one item need to know of it, read anew at each use. */
export interface ItemDragOptions {
  /** How many drags may run at once; undefined for any number. */
  limit: () => number | undefined;
  axis: () => Axis | undefined;
  /** The axis along which a movement picks the item up; across it the movement is left to others. */
  affinity: () => Axis | undefined;
  /** The item's frame probes, for the point where it is grabbed in its own coordinates. */
  probes: () => HTMLElement | null;
}

/** A running drag, as the item's control follows it. */
export interface DragHandlers {
  start(key: number, corner: Point): void;
  move(key: number, pointer: Point, corner: Point): void;
  /** The item was let go (`dropped`) or the drag was abandoned. */
  end(key: number, corner: Point, dropped: boolean): void;
}

interface Pending {
  start: Point;
  member: ArenaMember;
}

interface Running {
  start: Point;
  /** Where the item was grabbed, in its own coordinates. */
  grab: Point;
  pointer: Point;
}

/**
 * The drags of one item, by pointer or keyboard, several at once up to its limit: each pointer
 * that goes down on the item and moves past a small slop picks it up, winning the pointer from
 * the gesture detectors around it; the feedback's corner keeps the grab point under the pointer.
 */
export class ItemDrags {
  private readonly pending = new Map<number, Pending>();
  private readonly running = new Map<number, Running>();

  constructor(
    private readonly element: HTMLElement,
    private readonly options: ItemDragOptions,
    private readonly handlers: DragHandlers,
  ) {}

  attach(): () => void {
    const detach = listenAll(this.element, [
      ["pointerdown", this.onDown],
      ["pointermove", this.onMove],
      ["pointerup", this.onUp],
      ["pointercancel", this.onCancel],
      ["keydown", this.onKey],
      ["dragstart", this.onNativeDrag],
      ["blur", this.onBlur],
    ]);
    return () => {
      detach();
      for (const key of [...this.running.keys()]) this.finish(key, false);
      for (const [id, p] of this.pending) leave(id, p.member);
      this.pending.clear();
    };
  }

  private roomFor(): boolean {
    const limit = this.options.limit();
    return limit === undefined || this.running.size + this.pending.size < limit;
  }

  private readonly onDown = (e: PointerEvent) => {
    if ((e.pointerType === "mouse" && e.button !== 0) || !this.roomFor()) return;
    const member: ArenaMember = { reject: () => this.pending.delete(e.pointerId), owner: this.element };
    if (!join(e.pointerId, "draggable", member)) return;
    this.pending.set(e.pointerId, { start: { x: e.clientX, y: e.clientY }, member });
    captureOnce(e.pointerId, this.element);
  };

  private readonly onMove = (e: PointerEvent) => {
    const client = { x: e.clientX, y: e.clientY };
    const drag = this.running.get(e.pointerId);
    if (drag) return this.moveTo(e.pointerId, drag, client);
    const pending = this.pending.get(e.pointerId);
    if (!pending) return;
    const dx = client.x - pending.start.x;
    const dy = client.y - pending.start.y;
    const affinity = this.options.affinity();
    const [along, across] =
      affinity === "horizontal" ? [dx, dy] : affinity === "vertical" ? [dy, dx] : [Math.hypot(dx, dy), 0];
    const slop = e.pointerType === "touch" ? TOUCH_SLOP : PRECISE_PICK_UP_SLOP;
    if (Math.abs(across) > slop && Math.abs(across) > Math.abs(along)) {
      // A movement across the affinity belongs to whatever else follows the pointer.
      this.pending.delete(e.pointerId);
      leave(e.pointerId, pending.member);
      return;
    }
    if (Math.abs(along) <= slop) return;
    this.pending.delete(e.pointerId);
    win(e.pointerId, pending.member);
    this.pickUp(e.pointerId, pending.start, client);
  };

  /** An image or link in the item would start the browser's own drag, which ends the pointer's. */
  private readonly onNativeDrag = (e: DragEvent) => {
    if (this.pending.size || this.running.size) e.preventDefault();
  };

  private readonly onUp = (e: PointerEvent) => this.release(e.pointerId, true);
  private readonly onCancel = (e: PointerEvent) => this.release(e.pointerId, false);

  private release(id: number, dropped: boolean): void {
    const pending = this.pending.get(id);
    if (pending) {
      this.pending.delete(id);
      leave(id, pending.member);
    }
    if (this.running.has(id)) this.finish(id, dropped);
  }

  /**
   * The keyboard picks the item up at its middle with Enter or Space, moves it with the arrows,
   * drops it with Enter or Space and puts it back with Escape.
   */
  private readonly onKey = (e: KeyboardEvent) => {
    if (e.target !== this.element) return;
    const drag = this.running.get(KEYBOARD_DRAG);
    const pick = e.key === "Enter" || e.key === " ";
    if (!drag) {
      if (!pick || !this.roomFor()) return;
      e.preventDefault();
      const middle = this.middle();
      this.pickUp(KEYBOARD_DRAG, middle, middle);
      return;
    }
    const steps: Record<string, Point> = {
      ArrowLeft: { x: -KEY_STEP, y: 0 },
      ArrowRight: { x: KEY_STEP, y: 0 },
      ArrowUp: { x: 0, y: -KEY_STEP },
      ArrowDown: { x: 0, y: KEY_STEP },
    };
    const step = steps[e.key];
    if (step) this.moveTo(KEYBOARD_DRAG, drag, { x: drag.pointer.x + step.x, y: drag.pointer.y + step.y });
    else if (pick) this.finish(KEYBOARD_DRAG, true);
    else if (e.key === "Escape") this.finish(KEYBOARD_DRAG, false);
    else return;
    e.preventDefault();
  };

  private readonly onBlur = () => {
    if (this.running.has(KEYBOARD_DRAG)) this.finish(KEYBOARD_DRAG, false);
  };

  /** The item's middle, in the viewport. */
  private middle(): Point {
    const box = this.element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }

  private pickUp(key: number, start: Point, client: Point): void {
    const grab = toLocal(frameMatrix(this.options.probes()), start.x, start.y);
    const drag: Running = { start, grab, pointer: start };
    this.running.set(key, drag);
    this.handlers.start(key, this.corner(drag));
    this.moveTo(key, drag, client);
  }

  private moveTo(key: number, drag: Running, client: Point): void {
    const axis = this.options.axis();
    drag.pointer = {
      x: axis === "vertical" ? drag.start.x : client.x,
      y: axis === "horizontal" ? drag.start.y : client.y,
    };
    this.handlers.move(key, drag.pointer, this.corner(drag));
  }

  /** The feedback's corner: the grab point's own distance from it, back from the pointer. */
  private corner(drag: Running): Point {
    return { x: drag.pointer.x - drag.grab.x, y: drag.pointer.y - drag.grab.y };
  }

  private finish(key: number, dropped: boolean): void {
    const drag = this.running.get(key);
    if (!drag) return;
    this.running.delete(key);
    this.handlers.end(key, this.corner(drag), dropped);
  }
}
