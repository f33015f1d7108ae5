/**
 * Arbitration between the recognisers that follow one pointer, in all gesture detectors under it.
 * Detectors join as the pointer's down event bubbles, innermost first, and a kind of gesture (a
 * tap of one button, a drag on one axis, a long press …) goes to the innermost detector that
 * follows it: outer ones skip the kinds already taken. When one recogniser wins (a drag past its
 * slop, a long press held), every other member is cancelled, in every detector.
 */
export interface ArenaMember {
  /** Gives up the pointer: sends the member's cancel event if it had sent its down event. */
  reject(): void;
  /** The detector's element. */
  readonly owner?: Element;
}

interface Arena {
  /** The kinds of gesture followed, and the detector that follows each. */
  kinds: Map<string, Element | undefined>;
  members: Set<ArenaMember>;
  captured: boolean;
  /** The pressable controls (clickable containers, tabs …) under the pointer. */
  presses: Element[];
  /** Whether a gesture won the pointer (a drag, a swipe, a long press, a completed tap). */
  won: boolean;
}

const arenas = new Map<number, Arena>();
let resetting = false;

/** Each new press of a pointer starts a fresh arena, before any detector sees the press. */
function resetOnPress(): void {
  if (resetting || typeof window === "undefined") return;
  resetting = true;
  window.addEventListener("pointerdown", (e) => arenas.delete(e.pointerId), { capture: true });
}

function arenaOf(pointerId: number): Arena {
  resetOnPress();
  let arena = arenas.get(pointerId);
  if (!arena) {
    arena = { kinds: new Map(), members: new Set(), captured: false, presses: [], won: false };
    arenas.set(pointerId, arena);
  }
  return arena;
}

/** Whether an inner detector already follows this kind of gesture for the pointer. */
export function isTaken(pointerId: number, kind: string): boolean {
  return arenas.get(pointerId)?.kinds.has(kind) ?? false;
}

/**
 * Takes a kind of gesture for a member; false when an inner detector has it. The detector that
 * has it may take it again (a scale that takes over from its own drag).
 */
export function join(pointerId: number, kind: string, member: ArenaMember): boolean {
  const arena = arenaOf(pointerId);
  if (arena.kinds.has(kind) && arena.kinds.get(kind) !== member.owner) return false;
  arena.kinds.set(kind, member.owner);
  arena.members.add(member);
  return true;
}

/** The member has won the pointer: all the others are rejected. */
export function win(pointerId: number, winner: ArenaMember): void {
  const arena = arenas.get(pointerId);
  if (!arena) return;
  arena.won = true;
  for (const member of [...arena.members]) {
    if (member !== winner) {
      arena.members.delete(member);
      member.reject();
    }
  }
}

export function leave(pointerId: number, member: ArenaMember): void {
  arenas.get(pointerId)?.members.delete(member);
}

/** Whether a member is still in the running for its pointer. */
export function isMember(pointerId: number, member: ArenaMember): boolean {
  return arenas.get(pointerId)?.members.has(member) ?? false;
}

/**
 * Keeps the pointer's later events coming to the innermost detector that follows it (they bubble
 * on to the outer ones); an outer detector taking the capture would cut the inner one off.
 */
export function captureOnce(pointerId: number, element: Element): void {
  const arena = arenaOf(pointerId);
  if (arena.captured) return;
  arena.captured = true;
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer is gone already (a synthetic or finished press).
  }
}

/**
 * A pressable control says that the pointer went down on it, before any detector hears of the
 * press: a detector around it leaves it the taps and long presses.
 */
export function claimPress(pointerId: number, element: Element): void {
  arenaOf(pointerId).presses.push(element);
}

/** Whether a pressable control inside the element has the pointer's press. */
export function isPressedWithin(pointerId: number, element: Element): boolean {
  return arenas.get(pointerId)?.presses.some((p) => p !== element && element.contains(p)) ?? false;
}

/**
 * Whether a gesture won the pointer's press: a tap of a detector inside a pressable control, or a
 * drag or swipe of one inside or around it. The pressable control then sends no click.
 */
export function isWon(pointerId: number): boolean {
  return arenas.get(pointerId)?.won ?? false;
}
