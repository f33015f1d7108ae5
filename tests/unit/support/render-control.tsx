import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach } from "vitest";
import { loadAllControlFamilies } from "../../../src/lazy-controls";
import type { Control } from "../../../src/models/control";
import { applyPatch } from "../../../src/models/control-patch";
import type { PageDesign } from "../../../src/models/page-design";
import type { Brightness } from "../../../src/utils/enums";
import { parseTheme } from "../../../src/utils/themes/theme";
import type { WireMap } from "../../../src/utils/wire-maps";
import { ZelvoBackendContext } from "../../../src/widgets/backend-context";
import { ThemeRoot } from "../../../src/widgets/control-theme";
import { ControlWidget } from "../../../src/widgets/control-widget";
import { OverlayHost } from "../../../src/widgets/overlay-stack";
import { PageContext } from "../../../src/widgets/page-context";
import type { TargetPlatform } from "../../../src/zelvo-backend";
import { ZelvoCoreExtension } from "../../../src/zelvo-core-extension";
import { buildControl, type RecordedAnswer, RecordingBackend } from "./recording-backend";

// React only flushes effects and updates inside act() when told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface RenderOptions {
  /** The page's "theme" as the program sends it. */
  theme?: WireMap;
  brightness?: Brightness;
  /** The page's target platform ("ios" for the iOS forms of adaptive controls). */
  platform?: TargetPlatform;
  /** Also shows the page's overlay layer, where dialogs, sheets and snack bars appear. */
  overlays?: boolean;
  /** The page's design ("cupertino" draws app bars as iOS bars). */
  design?: PageDesign;
  /** Extensions asked before the core one (for control types of a test's own). */
  extensions?: object[];
}

export interface RenderedControl {
  /** The outermost element of the rendered control (the one carrying its `data-control-id`). */
  element: HTMLElement;
  control: Control;
  /** The session: `events`, `updates`, `answers` and `invoke(…)`. */
  backend: RecordingBackend;
  /** The element of a control in the rendered subtree; throws when it is not shown. */
  find(id: number): HTMLElement;
  /** Changes properties of a control (the rendered one by default) as a program's patch does. */
  set(props: Record<string, unknown>, id?: number): Promise<void>;
  /** Applies a patch (tree index, then operations) to a control, the rendered one by default. */
  patch(patch: unknown[], id?: number): Promise<void>;
  /** Calls a method of a control (the rendered one by default), lets React settle, gives the answer. */
  invoke(name: string, args?: unknown, id?: number): Promise<RecordedAnswer>;
  /** Clicks an element (the rendered one by default) and lets React settle. */
  click(target?: Element): Promise<void>;
  /** Runs a step that makes React render (an event, a timer) and waits until it has settled. */
  act(step: () => unknown): Promise<void>;
  unmount(): void;
}

const mounted = new Set<() => void>();

afterEach(() => {
  for (const unmount of [...mounted]) unmount();
});

/**
 * Shows one control from its wire map in the DOM of the test file's environment, the way a page
 * shows a view's content: the real `ControlWidget` below the session, the page context and the
 * page's theme root. Rendered controls are unmounted after each test.
 */
export async function renderControl(map: WireMap, options: RenderOptions = {}): Promise<RenderedControl> {
  // Families that a page loads on first use are loaded ahead, so the control shows at once.
  await loadAllControlFamilies();
  const brightness = options.brightness ?? "light";
  const backend = new RecordingBackend({
    extensions: [...(options.extensions ?? []), new ZelvoCoreExtension()],
  });
  backend.pageReports.brightness = brightness;
  if (options.platform) backend.platform = options.platform;
  const control = buildControl(map, backend);
  const theme = parseTheme(options.theme, { brightness });

  const container = document.createElement("div");
  document.body.append(container);
  const root: Root = createRoot(container);
  await act(async () =>
    root.render(
      <ZelvoBackendContext.Provider value={backend}>
        <PageContext.Provider
          value={{ design: options.design ?? "material", themeMode: undefined, brightness }}
        >
          <ThemeRoot theme={theme}>
            <ControlWidget control={control} />
            {options.overlays ? <OverlayHost /> : null}
          </ThemeRoot>
        </PageContext.Provider>
      </ZelvoBackendContext.Provider>,
    ),
  );

  const find = (id: number) => {
    const element = container.querySelector<HTMLElement>(`[data-control-id="${id}"]`);
    if (!element) throw new Error(`No element of control ${id} is shown`);
    return element;
  };
  const settle = async (step: () => unknown) => {
    await act(async () => {
      await step();
    });
  };
  const patch = (ops: unknown[], id = control.id) => {
    const target = backend.controlsIndex.get(id);
    if (!target) throw new Error(`No control ${id} in this session`);
    return settle(() => applyPatch(target, ops, backend));
  };
  const unmount = () => {
    if (!mounted.delete(unmount)) return;
    act(() => root.unmount());
    container.remove();
    backend.dispose();
  };
  mounted.add(unmount);

  return {
    get element() {
      return find(control.id);
    },
    control,
    backend,
    find,
    set: (props, id) =>
      patch([[0], ...Object.entries(props).map(([name, value]) => [0, 0, name, value])], id),
    patch,
    invoke: async (name, args, id = control.id) => {
      let answer!: RecordedAnswer;
      await settle(async () => {
        answer = await backend.invoke(id, name, args);
      });
      return answer;
    },
    click: (target) => settle(() => (target ?? find(control.id)).dispatchEvent(clickEvent())),
    act: settle,
    unmount,
  };
}

const clickEvent = () => new MouseEvent("click", { bubbles: true, cancelable: true });
