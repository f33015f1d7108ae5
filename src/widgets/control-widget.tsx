import {
  Component,
  type ComponentType,
  createContext,
  createElement,
  type ErrorInfo,
  Fragment,
  memo,
  type ReactElement,
  type ReactNode,
  type RefCallback,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useSyncExternalStore,
} from "react";
import { jsx } from "react/jsx-runtime";
import { type ControlProps, elementIdentity, identityRuleOf } from "../control-types";
import { ErrorControl, errorMessage } from "../controls/error-control";
import { debugPrint, isDebugEnabled } from "../debug";
import type { Control } from "../models/control";
import { PropertyGroup } from "../models/property-groups";
import { ControlScrollKey, controlKey } from "../utils/control-keys";
import { isWireMap, mapGet } from "../utils/wire-maps";
import type { ZelvoBackend } from "../zelvo-backend";
import { isZelvoExtension } from "../zelvo-extension";
import { withControlTheme } from "./control-theme";
import { keyIdentity } from "./element-identity";
import { countBuild } from "./render-stats";

function subscribeNode(control: Control, onChange: () => void): () => void {
  control.addListener(onChange);
  return () => control.removeListener(onChange);
}

/** How many times the node has notified its listeners; a value that changes with it. */
export const nodeVersion = (control: Control): number => control.version;

const noSubscription = () => () => {};
const zero = () => 0;

/**
 * Rebuilds the caller whenever the node notifies; returns its current version. Without a node it
 * stays subscribed to nothing, so the hooks keep their order when that changes.
 */
export function useControlVersion(watched: Control | null): number {
  const subscribe = useCallback(
    (onChange: () => void) => (watched ? subscribeNode(watched, onChange) : noSubscription()),
    [watched],
  );
  const snapshot = useCallback(() => (watched ? nodeVersion(watched) : 0), [watched]);
  return useSyncExternalStore(
    watched ? subscribe : noSubscription,
    watched ? snapshot : zero,
    watched ? snapshot : zero,
  );
}

/**
 * Rebuilds the caller whenever one of the nodes notifies: for a control that draws untyped children
 * (panels, table rows) itself rather than through their own widgets.
 */
export function useControlsVersion(watched: readonly Control[]): string {
  const key = watched.map((c) => c.id).join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the nodes are the same while their ids are
  const subscribe = useCallback(
    (onChange: () => void) => {
      const ends = watched.map((c) => subscribeNode(c, onChange));
      return () => {
        for (const end of ends) end();
      };
    },
    [key],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const snapshot = useCallback(() => watched.map(nodeVersion).join(","), [key]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** What a control inherits from its ancestors: the effective disabled state and "adaptive". */
export interface InheritedValues {
  disabled: boolean;
  adaptive: boolean | undefined;
}

/**
 * Disabled and adaptive as `control` inherits them, read from the control tree. A change of either
 * on an ancestor notifies every node below, so the elements that read them here are rebuilt.
 */
export const useInheritedValues = (control: Control): InheritedValues => ({
  disabled: control.disabled,
  adaptive: control.adaptive,
});

/** The "_internals" entry of a control, if any. */
export function internal(control: Control, name: string): unknown {
  if (!control.sets(PropertyGroup.internals)) return undefined;
  const internals = control.get("_internals");
  return isWireMap(internals) ? mapGet(internals, name) : undefined;
}

/** The control is rebuilt only with its parent (it does not follow its own changes). */
export const skipsNotifier = (control: Control) => internal(control, "skip_inherited_notifier") === true;

export interface ControlWidgetProps {
  control: Control;
  /**
   * Set by a builder whose child passes its changes to it: a new value rebuilds the child along
   * with the builder.
   */
  parentVersion?: number;
}

/**
 * How failures are caught below a place. "shared": one boundary (a view's) catches them and then
 * rebuilds its subtree "isolated", where every control has a boundary of its own that shows its
 * error box in its place while its siblings render. Outside any boundary, none.
 */
type FailureScope = "shared" | "isolated";
const FailureScopeContext = createContext<FailureScope | null>(null);

/** Controls whose subtree is caught by a boundary of its own. */
const boundaryTypes = new Set(["View"]);

/**
 * A view's boundary: the first failure below switches it to "isolated" for good; its subtree is
 * built again from scratch, now with a boundary per control.
 */
class FailureBoundary extends Component<{ children: ReactNode }, { isolated: boolean }> {
  override state = { isolated: false };

  static getDerivedStateFromError(): { isolated: boolean } {
    return { isolated: true };
  }

  override render(): ReactNode {
    const scope: FailureScope = this.state.isolated ? "isolated" : "shared";
    return (
      <FailureScopeContext.Provider value={scope}>
        <Fragment key={scope}>{this.props.children}</Fragment>
      </FailureScopeContext.Provider>
    );
  }
}

interface BoundaryState {
  /** The control and version the shown failure belongs to; a change of either clears it. */
  control: Control;
  version: number;
  failed: boolean;
  error: unknown;
}

/**
 * One control's boundary in an isolated subtree: its error box in its place, until the control
 * changes (its widget, which follows the node, rebuilds the boundary then).
 */
class ControlBoundary extends Component<{ control: Control; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = {
    control: this.props.control,
    version: nodeVersion(this.props.control),
    failed: false,
    error: undefined,
  };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: { control: Control },
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    const version = nodeVersion(props.control);
    if (props.control === state.control && version === state.version) return null;
    return { control: props.control, version, failed: false, error: undefined };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { control } = this.props;
    debugPrint(
      `${control.type}(${control.id}) build failed: ${errorMessage(error)}${info.componentStack ?? ""}`,
    );
  }

  override render(): ReactNode {
    const { control } = this.props;
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorControl
        control={control}
        message={`Error displaying ${control.type}`}
        details={errorMessage(this.state.error)}
      />
    );
  }
}

const increment = (n: number) => n + 1;

type Rebuild = () => void;

/**
 * Rebuilds the widget whenever the node notifies, from the commit on. A change between the build
 * and the commit is caught up at once.
 */
function Follow({ control, rebuild, built }: { control: Control; rebuild: Rebuild; built: number }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version is compared only when following starts
  useLayoutEffect(() => {
    // A listener of its own: the widget's element may carry a follow ref with `rebuild` as well.
    const listener = () => rebuild();
    control.addListener(listener);
    if (nodeVersion(control) !== built) rebuild();
    return () => control.removeListener(listener);
  }, [control, rebuild]);
  return null;
}

/**
 * The ref by which a widget follows its node without an effect of its own: the wrapper puts it on
 * the control's outer element while the widget builds. Attached, the node's changes rebuild the
 * widget; detached, they no longer do.
 */
function followRef(control: Control, rebuild: Rebuild): RefCallback<HTMLElement> {
  const built = nodeVersion(control);
  return (element) => {
    if (element === null) {
      control.removeListener(rebuild);
      return;
    }
    control.addListener(rebuild);
    if (nodeVersion(control) !== built) rebuild();
  };
}

/**
 * While a widget builds: its control, its rebuild (the same for as long as the widget lives), its
 * follow ref until the wrapper takes it, and the element that carries it.
 */
let following: Control | undefined;
let followingRebuild: Rebuild | undefined;
let pendingRef: RefCallback<HTMLElement> | undefined;
let carrier: ReactElement | undefined;

/**
 * A key for state that the build of `control` keeps outside React: the widget building it, while
 * it builds, or else the node itself.
 */
export const buildingWidget = (control: Control): object =>
  following === control && followingRebuild ? followingRebuild : control;

/** The follow ref of the widget building `control`, for the control's outer element; given once. */
export function takeFollowRef(control: Control): RefCallback<HTMLElement> | undefined {
  if (following !== control) return undefined;
  const ref = pendingRef;
  pendingRef = undefined;
  return ref;
}

/** Notes the element that the wrapper built for `control` around the one that took its follow ref. */
export function carriesFollowRef(control: Control, element: ReactElement): ReactElement {
  if (following === control && pendingRef === undefined && carrier === undefined) carrier = element;
  return element;
}

type Build = (control: Control) => ReactNode;

/**
 * A build of a control: counted, and placed below the control's own theme when it asks for one
 * (unless it is drawn as part of its parent, `skips`). With `rebuild`, the build follows the node:
 * through the follow ref when the element it returns carries it, else with a `Follow`.
 */
function buildControl(control: Control, build: Build, skips: boolean, rebuild?: Rebuild): ReactNode {
  countBuild(control.id);
  if (isDebugEnabled()) debugPrint(`${control.type} build: ${control.id}`);
  if (control.sets(PropertyGroup.key)) elementKey(control.backend as Partial<ZelvoBackend>, control);
  if (skips) return build(control);
  if (!rebuild) return withControlTheme(control, build(control));
  following = control;
  followingRebuild = rebuild;
  pendingRef = followRef(control, rebuild);
  carrier = undefined;
  let own: ReactNode;
  try {
    own = build(control);
  } finally {
    following = undefined;
    followingRebuild = undefined;
    pendingRef = undefined;
  }
  const carried = carrier !== undefined && carrier === own;
  carrier = undefined;
  const element = withControlTheme(control, own);
  if (carried) return element;
  return (
    <>
      <Follow control={control} rebuild={rebuild} built={nodeVersion(control)} />
      {element}
    </>
  );
}

/**
 * The body of a control below its own boundary, rebuilt with its widget. With `catches`, the
 * boundary that isolates failures below sits between the control and its subtree.
 */
function OwnBody({ control, build, catches }: { control: Control; build: Build; catches: boolean }) {
  const element = buildControl(control, build, skipsNotifier(control));
  return catches ? <FailureBoundary>{element}</FailureBoundary> : element;
}

/**
 * The component of every control of one type: the node's subscription, the type's own build and
 * the memo that skips it when its parent rebuilds with the same node, all in one component. The
 * type's function is called as part of it, so a control costs one component, not a chain of them.
 * A control that skips its notifier is rebuilt with its parent only.
 */
function widgetOf(build: Build, name: string): ComponentType<ControlWidgetProps> {
  // One component per type, made once; the scope of a place never changes while its widgets live
  // (a boundary that isolates its subtree builds it anew), so each widget calls the same hooks.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function Widget({ control }: ControlWidgetProps): ReactNode {
    const scope = useContext(FailureScopeContext);
    const [, rebuild] = useReducer(increment, 0);
    const skips = skipsNotifier(control);
    if (scope === "shared" && !boundaryTypes.has(control.type))
      return buildControl(control, build, skips, skips ? undefined : rebuild);
    // Isolated, or outside any boundary (the top of a session, an overlay), or a view: a boundary of
    // its own, and in the last two cases one for the subtree too. Following the node happens
    // outside the boundary, so that a failed control recovers with its next change.
    return (
      <>
        {skips ? null : <Follow control={control} rebuild={rebuild} built={nodeVersion(control)} />}
        <ControlBoundary control={control}>
          <OwnBody control={control} build={build} catches={scope !== "isolated"} />
        </ControlBoundary>
      </>
    );
  }
  Widget.displayName = name;
  return memo(Widget);
}

const widgets = new WeakMap<object, ComponentType<ControlWidgetProps>>();

/** The widget of a type's component: calls a function component itself, renders any other kind below. */
function widgetOfComponent(component: ComponentType<ControlProps>): ComponentType<ControlWidgetProps> {
  let widget = widgets.get(component);
  if (!widget) {
    const plain = typeof component === "function" && !component.prototype?.isReactComponent;
    const build: Build = plain
      ? (control) => (component as (props: ControlProps) => ReactNode)({ control })
      : (control) => createElement(component, { control });
    widget = widgetOf(build, component.displayName ?? component.name ?? "Control");
    widgets.set(component, widget);
  }
  return widget;
}

/** A control that an extension resolves one node at a time: its element is built below the widget. */
const ExtensionWidget = widgetOf((control) => resolveControl(control), "ExtensionControl");

/**
 * The widget for a control: the first extension of its session that knows the type decides. One
 * that names a component per type gets that type's widget; one that only builds elements node by
 * node gets the general one, which asks the extensions on every build.
 */
function widgetFor(control: Control): ComponentType<ControlWidgetProps> {
  const extensions = (control.backend as Partial<ZelvoBackend>).extensions ?? noExtensions;
  let byType = widgetsByType.get(extensions);
  if (!byType) {
    byType = new Map();
    widgetsByType.set(extensions, byType);
  }
  let widget = byType.get(control.type);
  if (!widget) {
    widget = findWidget(extensions, control.type);
    byType.set(control.type, widget);
  }
  return widget;
}

const noExtensions: readonly object[] = [];

/** The widget of each type, by the list of extensions that decided it (a session's list never changes). */
const widgetsByType = new WeakMap<readonly object[], Map<string, ComponentType<ControlWidgetProps>>>();

function findWidget(extensions: readonly object[], type: string): ComponentType<ControlWidgetProps> {
  for (const extension of extensions) {
    if (!isZelvoExtension(extension)) continue;
    if (!extension.controlComponent) return ExtensionWidget;
    const component = extension.controlComponent(type);
    if (component) return widgetOfComponent(component);
  }
  return ExtensionWidget;
}

/**
 * The element of one control node, keyed by `key` together with the identity its type asks for,
 * so that a control whose identity changes starts afresh.
 */
export function controlElement(control: Control, key?: string, parentVersion?: number): ReactElement {
  const identity = identityOf(control);
  const elementKey = identity === undefined ? key : key === undefined ? identity : `${key}/${identity}`;
  return identifiedElement(control, elementKey, parentVersion);
}

/** The element of one control node under `key`, which already carries the control's identity. */
export const identifiedElement = (control: Control, key: string | undefined, parentVersion?: number) =>
  // The props object becomes the element's own (no copy, unlike `createElement`).
  jsx(widgetFor(control), { control, parentVersion }, key);

/** The identity the type table gives a control's element; none when its "key" cannot be read. */
function identityOf(control: Control): string | undefined {
  const rule = identityRuleOf(control.type);
  if (!rule) return undefined;
  try {
    const key = controlKey(control);
    return elementIdentity(rule, key === undefined ? undefined : keyIdentity(key), control);
  } catch {
    return undefined; // the control's own build shows the failure
  }
}

/** The element of one control node, for a place that shows a control by itself. */
export const ControlWidget = memo(function ControlWidget({ control, parentVersion }: ControlWidgetProps) {
  return controlElement(control, undefined, parentVersion);
});

function resolveControl(control: Control): ReactElement {
  let element: ReactElement | undefined;
  try {
    const key = elementKey(control.backend as Partial<ZelvoBackend>, control);
    const extensions = (control.backend as Partial<ZelvoBackend>).extensions ?? [];
    for (const extension of extensions) {
      if (!isZelvoExtension(extension)) continue;
      element = extension.createWidget(key, control);
      if (element) break;
    }
  } catch (e) {
    return (
      <ErrorControl
        control={control}
        message={`Error displaying ${control.type}`}
        details={errorMessage(e)}
      />
    );
  }
  if (!element) return <ErrorControl control={control} message={`Unknown control: ${control.type}`} />;
  return element;
}

/** The key identity of a control's "key"; a scroll key also registers its control with the session. */
export function elementKey(
  backend: Partial<Pick<ZelvoBackend, "scrollKeys">>,
  control: Control,
): string | undefined {
  const key = controlKey(control);
  if (key === undefined) return undefined;
  if (key instanceof ControlScrollKey) backend.scrollKeys?.set(key.toString(), { controlId: control.id });
  return keyIdentity(key);
}
