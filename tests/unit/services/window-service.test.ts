// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { bindPageServices } from "../../../src/services/page-services";
import { float } from "../../../src/transport/wire-values";
import { ZelvoCoreExtension } from "../../../src/zelvo-core-extension";
import { RecordingBackend } from "../support/recording-backend";

/** The page's own window control (id 2), bound as the page binds it. */
function windowSession() {
  const backend = new RecordingBackend({ extensions: [new ZelvoCoreExtension()] });
  // The bind step comes before any call, so that id 2 and the page's "window" child are answered
  // by the page's own window service.
  bindPageServices(backend, backend.page);
  const call = (name: string, args: Record<string, unknown> | null = null) => backend.invoke(2, name, args);
  // The window control is attached to the call function itself, so one session serves both ways
  // in: session(name, args) calls a method and session.window.update(...) changes a property, on
  // the same backend.
  return Object.assign(call, { window: backend.page.child("window", false)! });
}

// Without this, a mocked `closed` or `close` from one test would still answer in the next.
afterEach(() => vi.restoreAllMocks());

describe("window service in a tab", () => {
  it.each([
    ["wait_until_ready_to_show", null],
    ["center", null],
    ["start_dragging", null],
    ["start_resizing", { edge: "TOPLEFT" }],
    ["start_resizing", { edge: "middle" }],
  ])("answers %s %j at once with nothing", async (name, args) => {
    expect(await windowSession()(name, args)).toMatchObject({ result: null, error: null });
  });

  it("focuses the tab for to_front", async () => {
    const focus = vi.spyOn(window, "focus").mockImplementation(() => {});
    expect((await windowSession()("to_front")).error).toBeNull();
    expect(focus).toHaveBeenCalledOnce();
  });

  // `closed` turns true only once `close` has been called, as for a tab the browser agrees to
  // close, so success must be read after the call.
  it.each(["close", "destroy"])("%s closes a tab a script opened", async (name) => {
    let closed = false;
    vi.spyOn(window, "close").mockImplementation(() => {
      closed = true;
    });
    vi.spyOn(window, "closed", "get").mockImplementation(() => closed);
    expect(await windowSession()(name)).toMatchObject({ result: null, error: null });
  });

  it.each(["close", "destroy"])("%s says why a tab the user opened stays", async (name) => {
    // A refused close throws nothing: the call does nothing and `closed` stays false, which is the
    // only sign the error can be built from.
    vi.spyOn(window, "close").mockImplementation(() => {});
    vi.spyOn(window, "closed", "get").mockReturnValue(false);
    expect((await windowSession()(name)).error).toBe(
      "The browser keeps this tab open: a page can close only a tab that a script opened",
    );
  });

  it("reads the window as the browser shows it", async () => {
    document.title = "Counter";
    // Sizes and positions are expected as float(...) wire values, while the title and the full
    // screen flag stay plain.
    const { result } = await windowSession()("get_state");
    expect(result).toMatchObject({
      title: "Counter",
      full_screen: false,
      width: float(window.outerWidth),
      height: float(window.outerHeight),
      left: float(window.screenX),
      top: float(window.screenY),
    });
  });

  it("sets the title by call and by its property, when that changes", async () => {
    const session = windowSession();
    expect((await session("set_title", { title: "By call" })).error).toBeNull();
    expect(document.title).toBe("By call");
    // The second argument is the notify flag; the title reaches the document through that
    // notification.
    session.window.update({ title: "By property" }, true);
    expect(document.title).toBe("By property");
    // The control still holds "By property" here. An update that brings only a width must not
    // write that old title over the one the page set since.
    document.title = "Changed by the page";
    session.window.update({ width: 300 }, true);
    expect(document.title).toBe("Changed by the page");
  });

  // The last row stops at the missing "height", before the browser's refusal is reported, so its
  // pattern is matched whole; the other three match only the start of a longer message.
  it.each([
    [
      "set_full_screen",
      { full_screen: true },
      /^Full screen was refused: browsers allow it only just after a click/,
    ],
    ["resize", { width: 1, height: 1 }, /^The browser keeps this window's size: browsers let a page resize/],
    ["move", { left: 7, top: 9 }, /^The browser keeps this window's place: /],
    ["resize", { width: 300 }, /^Missing required argument "height"$/],
  ])("%s %j says why the tab stays as it is", async (name, args, error) => {
    // As the browser answers a page that asks without the user's gesture.
    document.documentElement.requestFullscreen = () => Promise.reject(new TypeError("no gesture"));
    // A browser that ignores a move raises no error either, so the window simply stays where it
    // was instead of going to 7, 9.
    window.moveTo = () => {};
    expect((await windowSession()(name, args)).error).toMatch(error);
  });

  it("names an unknown method", async () => {
    expect((await windowSession()("maximize")).error).toBe("Unknown method Window.maximize");
  });
});
