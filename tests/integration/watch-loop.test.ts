import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { describeChanges, WatchLoop } from "../../cli/watch";
import type { AppServer } from "../../node/app-server";
import { type PackedApp, packApp } from "../../node/packer";

const counter = resolve(import.meta.dirname, "..", "..", "examples", "counter");

/** A tab's command link that keeps what it is sent. */
function fakeTab(): WebSocket & { sent: string[] } {
  const sent: string[] = [];
  // readyState equals OPEN, so a check for an open socket passes and messages are recorded. once
  // does nothing, so this tab never reports that it closed.
  return { OPEN: 1, readyState: 1, sent, send: (text: string) => sent.push(text), once: () => {} } as never;
}

function loop() {
  const dir = mkdtempSync(join(tmpdir(), "zelvo-loop-"));
  cpSync(counter, dir, { recursive: true });
  const served: PackedApp[] = [];
  const server = { setPacked: (p: PackedApp) => served.push(p) } as unknown as AppServer;
  const lines: string[] = [];
  // The loop starts with the unchanged copy as its current version, which later packs are compared
  // with.
  const watch = new WatchLoop(dir, server, packApp(dir), (line) => lines.push(line));
  return { dir, served, lines, watch };
}

describe("WatchLoop", () => {
  it("serves each changed version, tells the open tabs, and reports the restart's time", () => {
    const { dir, served, lines, watch } = loop();
    const tab = fakeTab();
    watch.addTab(tab);
    watch.changed(["main.py"]);
    // A change notice for a file with the same content gives the same version, so nothing is
    // served. The exact lists below also rule out a message or a printed line for it.
    expect(served).toEqual([]);

    writeFileSync(join(dir, "main.py"), "print('changed')\n");
    // The start time is put 50 ms back, as if the change had been noticed earlier; the expected
    // text accepts any whole number of milliseconds.
    watch.changed(["main.py"], performance.now() - 50);
    expect(served).toHaveLength(1);
    expect(tab.sent.map((t) => JSON.parse(t))).toEqual([{ type: "restart", version: served[0].version }]);
    watch.tabStarted(false);
    // A second start report after the same change must not print another time.
    watch.tabStarted(false);
    expect(lines).toEqual([
      "main.py changed; restarting the program",
      expect.stringMatching(/^Restarted in \d+ ms$/),
    ]);
  });

  it("keeps the running version when the change cannot be packed", () => {
    const { dir, served, lines, watch } = loop();
    // Without main.py packApp throws. The loop has to turn that into a line and carry on, not pass
    // the error to its caller.
    rmSync(join(dir, "main.py"));
    watch.changed(["main.py"]);
    expect(served).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^main\.py changed; cannot pack the app: The app folder has no main\.py/),
    ]);
  });

  // Up to three names are listed and the rest counted: five paths give three names and "2 more".
  it.each([
    [[], "The app folder changed"],
    [["a.py", "b.py"], "a.py, b.py changed"],
    [["a.py", "b.py", "c.py", "d.py", "e.py"], "a.py, b.py, c.py and 2 more changed"],
  ])("names the changed files %j", (paths, text) => expect(describeChanges(paths)).toBe(text));
});
