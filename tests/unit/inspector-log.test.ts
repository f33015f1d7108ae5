/*
 * Checks how the inspector turns protocol messages into text, hides secret values in them and
 * keeps a bounded log. The masking cases need real controls in a backend, because a message names
 * its target only by id and the lookup tells whether that target is a password field. The log case
 * opens two sessions before it creates the log and closes both at the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { maskBody } from "../../src/debug-secrets";
import { MessageLog, messageLimit } from "../../src/inspector/message-log";
import { sessionClosed, sessionOpened } from "../../src/inspector/session-tap";
import { maskKnownSecrets, secretMask, secretTexts, wireText } from "../../src/inspector/wire-text";
import { Message, MessageAction } from "../../src/protocol/messages";
import { buildControl, RecordingBackend } from "./support/recording-backend";

/** A session with a column of a password field (id 10) and a plain field (id 11). */
function sessionWithFields() {
  // Building the column registers it and its two fields in the backend's controlsIndex, which the
  // cases below use to look fields up by id.
  const backend = new RecordingBackend();
  const column = buildControl(
    {
      _c: "Column",
      _i: 9,
      controls: [
        { _c: "TextField", _i: 10, password: true, value: "hunter2" },
        { _c: "TextField", _i: 11, value: "visible" },
      ],
    },
    backend,
  );
  return { backend, column };
}

describe("message bodies in the inspector", () => {
  it("writes decoded wire values as JSON", () => {
    const field = sessionWithFields().backend.controlsIndex.get(11);
    // Each entry is something plain JSON.stringify can't write usefully: a byte array, a bigint,
    // for which it throws, and a live control. The numeric key 1 becomes the string "1", since
    // JSON keys are strings.
    const value = new Map<unknown, unknown>([
      [1, new Uint8Array(3)],
      ["big", 2n ** 60n],
      ["node", field],
    ]);
    expect(wireText(value, 0)).toBe('{"1":"<3 bytes>","big":"1152921504606846976","node":"TextField#11"}');
  });

  // Built while the suite is collected, so the table below shares one backend. The clipboard
  // control joins it under id 20.
  const { backend } = sessionWithFields();
  buildControl({ _c: "Clipboard", _i: 20 }, backend);
  const controlOf = (id: number) => backend.controlsIndex.get(id);
  // In the patch case, id 12 is not in the index, so the password flag must be read from the
  // control map inside the message. The clipboard call keeps its envelope, but its arguments
  // shrink to a text that gives only their length.
  it.each([
    [
      "a property update of the password field",
      MessageAction.updateControl,
      { id: 10, props: { value: "x" } },
      { id: 10, props: { value: secretMask } },
    ],
    [
      "an event of the password field",
      MessageAction.controlEvent,
      { target: 10, name: "change", data: "x" },
      { target: 10, name: "change", data: secretMask },
    ],
    [
      "a password field sent whole",
      MessageAction.patchControl,
      { id: 9, patch: [[0], [1, 0, "controls", 0, { _c: "TextField", _i: 12, password: true, value: "x" }]] },
      {
        id: 9,
        patch: [[0], [1, 0, "controls", 0, { _c: "TextField", _i: 12, password: true, value: secretMask }]],
      },
    ],
    [
      "an event of another field",
      MessageAction.controlEvent,
      { target: 11, name: "change", data: "x" },
      { target: 11, name: "change", data: "x" },
    ],
    [
      "a clipboard call, by sizes only",
      MessageAction.invokeControlMethod,
      { control_id: 20, call_id: "c1", name: "set", args: { data: "abc" } },
      { control_id: 20, call_id: "c1", name: "set", args: "{data: <text of 3>}" },
    ],
  ])("masks %s by its structure", (_case, action, body, masked) => {
    expect(maskBody(action, body, controlOf, () => secretMask)).toEqual(masked);
  });

  it("masks the texts the password fields hold wherever they stand whole", () => {
    const secrets = secretTexts(sessionWithFields().column);
    expect(secrets).toEqual(["hunter2"]);
    // The secret is matched as a whole quoted text: "hunter2" is masked, while "hunter22", which
    // merely starts with it, stays readable.
    expect(maskKnownSecrets('[0, 3, "value", "hunter2", "hunter22"]', secrets)).toBe(
      `[0, 3, "value", "${secretMask}", "hunter22"]`,
    );
  });
});

describe("MessageLog", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("keeps the newest messages of the shown session, and only counts them while paused", () => {
    // The stub never calls its callback, so work put off to the next animation frame does not run
    // during the test.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const shown = new RecordingBackend();
    const other = new RecordingBackend();
    sessionOpened(other);
    sessionOpened(shown);
    const log = new MessageLog();
    const event = (n: number) =>
      new Message(MessageAction.controlEvent, { target: n, name: "click", data: null });
    try {
      // Five messages more than the limit push out targets 1 to 5, so the oldest entry left is the
      // one for control 6.
      for (let n = 1; n <= messageLimit + 5; n++) log.message(shown, "out", event(n), 20);
      // If a message of the other session were logged, it would push out one more entry and the
      // first would be control 7.
      log.message(other, "out", event(0), 20);
      expect(log.entries).toHaveLength(messageLimit);
      expect(log.entries[0]).toMatchObject({
        controlId: 6,
        name: "click",
        action: "controlEvent",
        bytes: 20,
      });
      // While paused, a message raises skipped and leaves the entries as they are. Resuming sets
      // the count back to 0.
      log.paused = true;
      log.message(shown, "in", event(1), 20);
      expect([log.entries.length, log.skipped]).toEqual([messageLimit, 1]);
      log.paused = false;
      expect(log.skipped).toBe(0);
    } finally {
      // Closing in finally keeps a failed expectation from leaving sessions open for later tests.
      sessionClosed(shown);
      sessionClosed(other);
    }
  });
});
