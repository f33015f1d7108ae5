// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { CanvasPainter } from "../../src/controls/canvas/canvas-painter";
import { loadShapeImage, paintShouldLoadImage } from "../../src/controls/canvas/images";
import { buildControl, RecordingBackend } from "./support/recording-backend";
import { renderControl } from "./support/render-control";

const rect = { _c: "Rect", x: 0, y: 0, width: 10, height: 10 };

describe("a canvas in the DOM", () => {
  it("is one box with its drawing surface and its content on top", async () => {
    const { element } = await renderControl({
      _c: "Canvas",
      width: 120,
      height: 60,
      shapes: [rect],
      content: { _c: "Text", _i: 77, value: "over" },
    });
    expect(element.dataset.controlType).toBe("Canvas");
    expect(element.style.width).toBe("120px");
    // The order of the children matters: the content comes after the drawing surface and so lies
    // over it.
    expect(element.children[0].tagName).toBe("CANVAS");
    expect(element.children[1].textContent).toBe("over");
  });

  it("shows the error box for a shape it cannot draw", async () => {
    // The shape lacks x2. Rendering must not throw; the parse error ends up as text inside the
    // canvas's own element, with the id 91 given here.
    const { element } = await renderControl({ _c: "Canvas", shapes: [{ _c: "Line", _i: 91, x1: 0, y1: 0 }] });
    expect(element.textContent).toContain("Line(91).x2 is required");
  });

  it("answers its methods: nothing to capture, no capture to give, an unknown name fails", async () => {
    const { invoke } = await renderControl({ _c: "Canvas", shapes: [rect] });
    // Without layout the canvas has no size, so there is nothing to capture. That counts as an
    // empty result, not as a failure, unlike the unknown name at the end.
    expect(await invoke("capture", { pixel_ratio: 2 })).toMatchObject({ result: null, error: null });
    expect(await invoke("get_capture")).toMatchObject({ result: null, error: null });
    expect(await invoke("clear_capture")).toMatchObject({ error: null });
    expect(await invoke("foo")).toMatchObject({ error: "Unknown Canvas method: foo" });
  });

  it("reports a size of zero at every paint until it has a positive size", async () => {
    const { backend, set } = await renderControl({ _c: "Canvas", on_resize: true, shapes: [rect] });
    // Changing a property causes a second paint. The size is still zero, so a second report is
    // expected, although an unchanged positive size would not be repeated.
    await set({ resize_interval: 20 });
    const sizes = backend.events.filter((e) => e.name === "resize").map((e) => e.data);
    expect(sizes).toHaveLength(2);
    // Compared as text, so the test doesn't depend on how the number is wrapped for the wire.
    expect(String((sizes[0] as { w: unknown }).w)).toBe("0");
  });
});

describe("size reports", () => {
  afterEach(() => vi.useRealTimers());

  // Drives a CanvasPainter directly, without rendering, so that the test alone decides when it
  // resizes and paints. The control needs on_resize for its reports to reach the backend. The
  // returned reported function maps the events anew at each call and so gives the current list.
  function painter(resizeInterval: number) {
    const backend = new RecordingBackend();
    const control = buildControl({ _c: "Canvas", on_resize: true }, backend);
    const p = new CanvasPainter(control, () => ({ resolveAsset: (src) => ({ path: src, isFile: false }) }));
    p.attach(document.createElement("canvas"));
    p.scene = { shapes: [], rtl: false, resizeInterval };
    const reported = () => backend.events.map((e) => `${e.data && (e.data as { w: number }).w}`);
    return { p, reported };
  }

  it("reports a size change that came too soon once the interval has passed, with no paint after it", () => {
    vi.useFakeTimers();
    const { p, reported } = painter(10);
    p.resize({ width: 100, height: 50 });
    vi.advanceTimersByTime(11);
    p.paint();
    // The new size comes at 11 ms. Both paints at 16 ms fall within the 10 ms after the first
    // report, so 80 is held back. By 26 ms the interval is over and the report goes out by a
    // timer, since nothing paints in between.
    p.resize({ width: 80, height: 50 });
    vi.advanceTimersByTime(5);
    p.paint();
    p.paint();
    expect(reported()).toEqual(["100"]);
    vi.advanceTimersByTime(10);
    expect(reported()).toEqual(["100", "80"]);
    // An unchanged size is not reported again.
    p.paint();
    vi.advanceTimersByTime(50);
    expect(reported()).toEqual(["100", "80"]);
  });
});

describe("image shape loads", () => {
  afterEach(() => vi.unstubAllGlobals());
  const context = { resolveAsset: (src: string) => ({ path: `http://127.0.0.1:9/${src}`, isFile: false }) };
  const load = (src: unknown) => loadShapeImage(buildControl({ _c: "Image", x: 0, y: 0, src }), context);

  // These sources are turned down for what they are, before any request, so fetch needs no stub
  // here. A plain object is called a Map in the message.
  it.each([
    [null, "Missing image source: 'src'"],
    [{ a: 1 }, "Error decoding src: Map is not a supported source type."],
  ])("fails for src %j with the text the program sees", async (src, message) => {
    await expect(load(src)).rejects.toThrow(message);
  });

  it("fetches without credentials and fails on a status other than 200 with its code", async () => {
    const fetch = vi.fn(async () => new Response("gone", { status: 404 }));
    vi.stubGlobal("fetch", fetch);
    await expect(load("pictures/missing.png")).rejects.toThrow("HTTP 404");
    // In cors mode a response's real status is readable; an opaque response would show status 0
    // and the 404 could not be reported.
    expect(fetch).toHaveBeenCalledWith("http://127.0.0.1:9/pictures/missing.png", {
      credentials: "omit",
      mode: "cors",
    });
  });

  it("waits before painting tries a failed source again, longer after each failure, not for a new source", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    const node = buildControl({ _c: "Image", x: 0, y: 0, src: "gone.png" });
    expect(paintShouldLoadImage(node)).toBe(true);
    await expect(loadShapeImage(node, context)).rejects.toThrow("HTTP 404");
    // Taken after the failure, so the wait had already begun by this time. The first wait must
    // last longer than 500 ms but no more than 1500.
    const now = Date.now();
    expect(paintShouldLoadImage(node, now + 500)).toBe(false);
    expect(paintShouldLoadImage(node, now + 1500)).toBe(true);
    await expect(loadShapeImage(node, context)).rejects.toThrow("HTTP 404");
    // The same 1500 ms that were enough after one failure are too short after two.
    expect(paintShouldLoadImage(node, Date.now() + 1500)).toBe(false);
    // The wait belongs to the source that failed, so a new source on the same node may load at
    // once.
    node.update({ src: "other.png" });
    expect(paintShouldLoadImage(node)).toBe(true);
  });

  it("shares one load between callers while it runs", async () => {
    // Does nothing until the stubbed fetch runs and stores its resolver here. The load therefore
    // has to reach fetch before the answer is given below, or the promise would never settle.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(
        () =>
          new Promise<Response>((r) => {
            answer = r;
          }),
      ),
    );
    const node = buildControl({ _c: "Image", x: 0, y: 0, src: "a.png" });
    const first = loadShapeImage(node, context);
    // Checks for the very same promise, so a wrapper that returned a new promise per call would
    // fail even if it fetched only once.
    expect(loadShapeImage(node, context)).toBe(first);
    answer(new Response("", { status: 500 }));
    await expect(first).rejects.toThrow("HTTP 500");
  });
});
