// The page the text input benchmark drives in Chromium. A program stand-in answers every "change"
// a moment later with one patch packet that changes three texts, and the packet goes through the
// session's own decoding and patching. Ours: a "TextField" control. Baseline: a bare uncontrolled
// input that sends the same write-back and event and gets the same patches.

import { Message, MessageAction } from "../../src/protocol/messages";
import { serialize } from "../../src/transport/msgpack";
import type { ZelvoBackend } from "../../src/zelvo-backend";
import "../../src/styles/index.css";
import { createControlHolder, exposeBench, painted } from "../shared/control-holder";

const FIELD = 10;
const TEXTS = [11, 12, 13];
/** What the stand-in program last heard, for the count of lost characters. */
let heard = "";

let session: ZelvoBackend;
const holder = createControlHolder("ours", (backend) => {
  session = backend;
  // The session's sends become the program's answers: the write-back is encoded as it would be sent.
  backend.updateControl = (id, props) => {
    backend.controlsIndex.get(id)?.update(props, false);
    serialize(new Message(MessageAction.updateControl, { id, props }).toList());
  };
  backend.triggerControlEventById = (id, name, data) => {
    serialize(new Message(MessageAction.controlEvent, { target: id, name, data }).toList());
    if (name !== "change") return;
    heard = String(data);
    setTimeout(() => answer(String(data)), 1);
  };
  const answer = (text: string) => {
    // One patch per text, as a program that updates three controls sends them.
    TEXTS.forEach((id, i) => {
      const value = i === 0 ? text : i === 1 ? `${text.length} characters` : `last: ${text.slice(-1)}`;
      const body = { id, patch: [[0], [0, 0, "value", value]] };
      const packet = serialize(new Message(MessageAction.patchControl, body).toList());
      backend._onPacket(Uint8Array.from([0, ...packet]));
    });
  };
});

const texts = TEXTS.map((id) => ({ _c: "Text", _i: id, value: "" }));
const tree = (withField: boolean) => ({
  _c: "Column",
  _i: 5,
  controls: withField
    ? [{ _c: "TextField", _i: FIELD, label: "Type here", on_change: true }, ...texts]
    : texts,
});

const bare = document.getElementById("bare") as HTMLInputElement;
bare.addEventListener("input", () => {
  session.updateControl(TEXTS[0], { value: bare.value });
  session.triggerControlEventById(TEXTS[0], "change", bare.value);
});

// Keystroke to paint: from the key's press to the first frame painted after it.
const latencies: number[] = [];
document.addEventListener(
  "keydown",
  () => {
    const start = performance.now();
    requestAnimationFrame(() => setTimeout(() => latencies.push(performance.now() - start), 0));
  },
  true,
);

let mounted = false;
const field = () => document.querySelector<HTMLInputElement>(`[data-control-id="${FIELD}"] input`)!;

exposeBench({
  /** Shows one side with empty texts and focuses its input. */
  async prepare(side: "ours" | "baseline") {
    if (mounted) await holder.unmount();
    holder.mount(tree(side === "ours"));
    mounted = true;
    bare.value = "";
    heard = "";
    await painted();
    (side === "ours" ? field() : bare).focus();
    latencies.length = 0;
  },
  /** The latencies of the keys typed since `prepare`, and the texts the input and the program hold. */
  async finish(side: "ours" | "baseline") {
    await new Promise((r) => setTimeout(r, 50));
    await painted();
    return { latencies: [...latencies], shown: side === "ours" ? field().value : bare.value, heard };
  },
});
