/*
 * Checks that the text typed into a password field stays out of diagnostic output, which shows its
 * length instead. The describing functions look the field up by id to learn whether it is one, and
 * the last test sends a whole packet through the backend with printing on. Other fields keep their
 * text, so the output remains useful.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugPrint } from "../../src/debug";
import { describeBody, describeEventData } from "../../src/debug-secrets";
import { MessageAction } from "../../src/protocol/messages";
import { serialize } from "../../src/transport/msgpack";
import { buildControl, RecordingBackend } from "./support/recording-backend";

const secret = "hunter2!";

describe("diagnostics of a password field", () => {
  const backend = new RecordingBackend();
  const column = buildControl(
    {
      _c: "Column",
      controls: [
        { _c: "TextField", _i: 71, password: true },
        { _c: "TextField", _i: 72 },
      ],
    },
    backend,
  );
  const find = (id: number) => backend.controlsIndex.get(id);
  // The printer is set for the whole module, so it is taken out again after each test.
  afterEach(() => setDebugPrint(null));

  // The index [0] in the fourth row gives no number 1, so the value cannot be traced to a field
  // and is still hidden. In the last row the added map itself says it is a password.
  it.each([
    ["its write-back", MessageAction.updateControl, { id: 71, props: { value: secret } }],
    ["its change", MessageAction.controlEvent, { target: 71, name: "change", data: secret }],
    ["its submit", MessageAction.controlEvent, { target: 71, name: "submit", data: secret }],
    [
      "a patch of its value",
      MessageAction.patchControl,
      { id: column.id, patch: [[0], [0, 1, "value", secret]] },
    ],
    [
      "a new field in a patch",
      MessageAction.patchControl,
      { id: 1, patch: [[0], [1, 0, "controls", 0, { _c: "TextField", password: true, value: secret }]] },
    ],
  ])("never print %s, only its length", (_what, action, body) => {
    const text = describeBody(action, body, find);
    expect(text).not.toContain(secret);
    expect(text).toContain("<8 characters>");
  });

  it("print the text of other fields as it is", () => {
    expect(
      describeBody(MessageAction.controlEvent, { target: 72, name: "change", data: "plain" }, find),
    ).toContain("plain");
    expect(describeEventData(find(72)!, "plain")).toBe('"plain"');
    expect(describeEventData(find(71)!, secret)).toBe('"<8 characters>"');
  });

  it("leave the password out of the lines a received patch prints", () => {
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    // The column's list is 1 and its first item is 2, so the operation below does resolve to field
    // 71.
    const index = [0, { controls: [1, new Map([[0, [2]]])] }];
    const message = serialize([
      MessageAction.patchControl,
      { id: column.id, patch: [index, [0, 2, "value", secret]] },
    ]);
    backend._onPacket(new Uint8Array([0, ...message]));
    expect(lines.join("\n")).toContain("Received message");
    expect(lines.join("\n")).toContain("applyPatch");
    expect(lines.join("\n")).not.toContain(secret);
    // Hiding concerns the printed text alone: the field still receives the real value.
    expect(find(71)?.get("value")).toBe(secret);
  });
});
