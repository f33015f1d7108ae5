/*
 * Builds a small page and records which of its nodes are notified, in order, as entries such as
 * "Text(11)". The listeners are added after the tree is built, so the log starts empty and shows
 * only what a test itself causes.
 */
import { Control } from "../../../src/models/control";
import { RecordingBackend } from "./recording-backend";

/** A page with a column of two texts, and a log of which nodes were notified. */
export function columnPage() {
  const backend = new RecordingBackend();
  const page = Control.fromMap(
    {
      _c: "Page",
      _i: 1,
      controls: [
        {
          _c: "Column",
          _i: 10,
          controls: [
            { _c: "Text", _i: 11, value: "a" },
            { _c: "Text", _i: 12, value: "b" },
          ],
        },
      ],
      style: { color: "red", nested: { size: 3 } },
    },
    backend,
  );
  const log: string[] = [];
  for (const id of [1, 10, 11, 12]) {
    const node = backend.controlsIndex.get(id)!;
    node.addListener(() => log.push(`${node.type}(${id})`));
  }
  const node = (id: number) => backend.controlsIndex.get(id)!;
  return { backend, page, log, node };
}

/**
 * Reads the children afresh on each call, so it shows their order and values after a change.
 */
export const texts = (c: Control) => c.children("controls").map((t) => t.get("value"));
