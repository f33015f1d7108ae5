// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { bindPageServices } from "../../../src/services/page-services";
import { ZelvoCoreExtension } from "../../../src/zelvo-core-extension";
import { RecordingBackend } from "../support/recording-backend";

/** The page's own window control (id 2), bound as the page binds it. */
function windowSession() {
  const backend = new RecordingBackend({ extensions: [new ZelvoCoreExtension()] });
  bindPageServices(backend, backend.page);
  return (name: string, args: Record<string, unknown> | null = null) => backend.invoke(2, name, args);
}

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

  it.each(["close", "destroy"])("%s closes a tab a script opened", async (name) => {
    let closed = false;
    vi.spyOn(window, "close").mockImplementation(() => {
      closed = true;
    });
    vi.spyOn(window, "closed", "get").mockImplementation(() => closed);
    expect(await windowSession()(name)).toMatchObject({ result: null, error: null });
  });

  it.each(["close", "destroy"])("%s says why a tab the user opened stays", async (name) => {
    vi.spyOn(window, "close").mockImplementation(() => {});
    vi.spyOn(window, "closed", "get").mockReturnValue(false);
    expect((await windowSession()(name)).error).toBe(
      "The browser keeps this tab open: a page can close only a tab that a script opened",
    );
  });

  it("names an unknown method", async () => {
    expect((await windowSession()("maximize")).error).toBe("Unknown method Window.maximize");
  });
});
