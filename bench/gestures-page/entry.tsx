// The page the gestures benchmark drives in Chromium: a pan detector mounted through the control
// tree, fed a drag of pointer moves one millisecond apart (a 1,000 Hz mouse), with every event it
// sends encoded as the session would send it.

import { Message, MessageAction } from "../../src/protocol/messages";
import { serialize } from "../../src/transport/msgpack";
import "../../src/styles/index.css";
import { createControlHolder, exposeBench, painted } from "../shared/control-holder";

const DETECTOR = 10;
let sent = 0;
/** Time spent encoding the events sent, which a move pays only when its event goes out. */
let sending = 0;
let mounted = false;

const ours = createControlHolder("ours", (backend) => {
  backend.triggerControlEventById = (id, name, data) => {
    const started = performance.now();
    sent++;
    serialize(new Message(MessageAction.controlEvent, { target: id, name, data }).toList());
    sending += performance.now() - started;
  };
});

const pointer = (type: string, x: number, y: number) =>
  new PointerEvent(type, {
    bubbles: true,
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: "mouse",
    button: 0,
    buttons: type === "pointerup" ? 0 : 1,
  });

/** Waits one millisecond without yielding: a timer cannot wait that little. */
function nextMillisecond(): void {
  const until = performance.now() + 1;
  while (performance.now() < until) {
    // Spin.
  }
}

async function drag(
  interval: number,
  moves: number,
): Promise<{ events: number; msPerMove: number; recognitionMsPerMove: number }> {
  if (mounted) await ours.unmount();
  mounted = true;
  ours.mount({
    _c: "GestureDetector",
    _i: DETECTOR,
    drag_interval: interval,
    on_pan_start: true,
    on_pan_update: true,
    on_pan_end: true,
    content: { _c: "Container", _i: DETECTOR + 1, width: 400, height: 400, bgcolor: "#dddddd" },
  });
  await painted();
  const element = document.querySelector(`[data-control-id="${DETECTOR}"]`) as HTMLElement;
  sent = 0;
  sending = 0;
  element.dispatchEvent(pointer("pointerdown", 10, 10));
  let busy = 0;
  for (let i = 1; i <= moves; i++) {
    nextMillisecond();
    const started = performance.now();
    element.dispatchEvent(pointer("pointermove", 10 + (i % 380), 10 + ((i * 7) % 380)));
    busy += performance.now() - started;
  }
  element.dispatchEvent(pointer("pointerup", 10 + (moves % 380), 10 + ((moves * 7) % 380)));
  return { events: sent, msPerMove: busy / moves, recognitionMsPerMove: (busy - sending) / moves };
}

exposeBench({ drag });
