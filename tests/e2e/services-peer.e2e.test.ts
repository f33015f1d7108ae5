/*
 * Tests services of Python programs that run as processes of their own and talk to the page over a
 * WebSocket. A test opens a program, presses its buttons and polls the result the program shows in
 * a text control. Browser and client server are shared by the file, while programs and pages are
 * started per test; closing the session stops the programs it opened.
 */
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PythonPeerProcess } from "../../node/python-peer";
import { controlElement } from "./harness/controls";
import { shownResult } from "./harness/services";
import ids from "./programs/services_peer.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
afterAll(() => session?.close());

const program = "tests/e2e/programs/services_peer.py";
const root = resolve(import.meta.dirname, "..", "..");

describe("services of a program on its own, over a WebSocket", () => {
  it("keeps two programs' preferences apart on one origin", async () => {
    // Both pages must share a context, since separate ones have separate storage and could not
    // overwrite each other's preferences.
    const context = await session.browser.newContext();
    const first = await session.open(program, { args: ["--name", "first"], context });
    const second = await session.open(program, { args: ["--name", "second"], context });
    for (const { page } of [first, second]) {
      await controlElement(page, ids.storeButton).click();
      await expect.poll(() => shownResult(page, ids.prefsResult)).toBe("stored");
    }
    // The first program loads after the second has stored the same key, so a shared store would
    // answer "second" here.
    await controlElement(first.page, ids.loadButton).click();
    await expect
      .poll(() => shownResult(first.page, ids.prefsResult))
      .toEqual({ who: "first", keys: ["who"] });
    await context.close();
  });

  it("announces, tells the accessibility features, switches the context menu and saves a download", async () => {
    const { page } = await session.open(program);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await controlElement(page, ids.announceButton).click();
    const region = page.locator('[data-zelvo-announcer="assertive"]');
    await expect.poll(() => region.textContent()).toBe("Saved");
    expect([await region.getAttribute("dir"), await region.getAttribute("aria-live")]).toEqual([
      "rtl",
      "assertive",
    ]);

    await controlElement(page, ids.featuresButton).click();
    await expect
      .poll(() => shownResult(page, ids.featuresResult))
      .toMatchObject({ reduce_motion: true, disable_animations: true, supports_announcements: true });

    // dispatchEvent returns false when a listener cancelled the event, so false means the
    // browser's menu is suppressed and true that it would open.
    const menuShown = () =>
      page.evaluate(() =>
        document.body.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true })),
      );
    await controlElement(page, ids.menuOffButton).click();
    await expect.poll(menuShown).toBe(false);
    await controlElement(page, ids.menuOnButton).click();
    await expect.poll(menuShown).toBe(true);

    // The wait is set up before the click, so that a download starting at once is not missed.
    const download = page.waitForEvent("download");
    await controlElement(page, ids.saveButton).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe("notes.txt");
    const chunks: Buffer[] = [];
    for await (const chunk of (await saved.createReadStream())!) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe("saved by Python");
    await expect.poll(() => shownResult(page, ids.saveResult)).toBe("notes.txt");
  });

  it("reports none when the browser goes offline and reconnects at once when it is back online", async () => {
    const context = await session.browser.newContext();
    // Without the online event the next attempt would wait out this whole interval.
    const { page, peer } = await session.open(program, { context, query: { reconnectIntervalMs: "60000" } });
    // The page must have connected and drawn before the program stops, or this would test a first
    // connection instead of a reconnection.
    await controlElement(page, ids.storeButton).waitFor();
    // The program goes away and comes back on the same address: the session now waits to reconnect.
    await peer.stop();
    // The same listen address and token keep the open page's address valid for the new process.
    const again = await PythonPeerProcess.start({
      script: resolve(root, program),
      transport: "ws",
      listen: peer.listen,
      token: peer.token,
    });
    try {
      await page.waitForTimeout(500);
      // Both changes happen while the session is disconnected, yet both must arrive, in order. The
      // 10-second limit below is far under the 60-second interval, so waiting for the next regular
      // attempt would fail.
      await context.setOffline(true);
      const backOnline = Date.now();
      await context.setOffline(false);
      // What the browser said meanwhile waited in the send queue and reaches the program on reconnection.
      await expect
        .poll(() => shownResult(page, ids.connectivityResult), { timeout: 10_000 })
        .toEqual([["none"], ["other"]]);
      console.log(
        `back online: the session reconnected and delivered the changes after ${Date.now() - backOnline} ms`,
      );
    } finally {
      // This process was started outside the session, which therefore does not stop it on close.
      await again.stop();
      await context.close();
    }
  });
});
