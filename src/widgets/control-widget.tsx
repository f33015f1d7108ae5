import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from "react";
import { ErrorControl, errorMessage } from "../controls/error-control";
import { debugPrint, isDebugEnabled } from "../debug";
import type { Control } from "../models/control";
import { ControlScrollKey, controlKey } from "../utils/control-keys";
import { isWireMap, mapGet } from "../utils/wire-maps";
import type { ZelvoBackend } from "../zelvo-backend";
import { isZelvoExtension } from "../zelvo-extension";
import { requireBackend, ZelvoBackendContext } from "./backend-context";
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

/** What a subtree inherits from the control it belongs to. */
interface InheritedValues {
  /** The control the subtree is bound to. */
  control: Control | null;
  /** The effective disabled state. */
  disabled: boolean;
  /** The effective "adaptive". */
  adaptive: boolean | undefined;
  /** The session the bound control belongs to (none above the first control). */
  backend?: ZelvoBackend;
}

// One context whose value changes only with disabled or adaptive: a parent's other changes do not
// reach its (memoised) children, and those two still do.
const InheritedContext = createContext<InheritedValues>({
  control: null,
  disabled: false,
  adaptive: undefined,
});

/** Disabled and adaptive as inherited at this place. */
export const useInheritedValues = (): InheritedValues => useContext(InheritedContext);

/** What a control's subtree inherits, given what the place it is shown at inherits. */
function inheritedValues(control: Control, above: InheritedValues) {
  // Below its parent's element the parent's values are at hand; elsewhere walk the parent links.
  const fromAbove = above.control !== null && above.control === control.parent;
  return {
    disabled: fromAbove ? control.getBool("disabled") === true || above.disabled : control.disabled,
    adaptive: fromAbove ? (control.getBool("adaptive") ?? above.adaptive) : control.adaptive,
    backend: fromAbove ? above.backend : undefined,
  };
}

/** The "_internals" entry of a control, if any. */
export function internal(control: Control, name: string): unknown {
  const internals = control.get("_internals");
  return isWireMap(internals) ? mapGet(internals, name) : undefined;
}

/** The control is rebuilt only with its parent (it does not follow its own changes). */
export const skipsNotifier = (control: Control) => internal(control, "skip_inherited_notifier") === true;

interface ControlWidgetProps {
  control: Control;
  /**
   * Set by a builder whose child passes its changes to it: a new value rebuilds the child along
   * with the builder.
   */
  parentVersion?: number;
}

interface WidgetState {
  /** The control and version the shown failure belongs to; a change of either clears it. */
  control: Control;
  version: number;
  failed: boolean;
  error: unknown;
}

/**
 * The element of one control node: its type resolved through the session's extensions. One
 * component is the node's subscription point (rebuilt whenever the control notifies, and whenever
 * a value it inherits changes, even below memoised elements), the error boundary that shows the
 * control's error box in its place, and the memo that skips it when its parent rebuilds.
 */
export class ControlWidget extends Component<ControlWidgetProps, WidgetState> {
  static override contextType = InheritedContext;
  declare context: InheritedValues;

  override state: WidgetState = {
    control: this.props.control,
    version: nodeVersion(this.props.control),
    failed: false,
    error: undefined,
  };

  private unsubscribe?: () => void;
  private watched?: Control;
  /** The version the last build saw; a change before the subscription started is caught up. */
  private builtVersion = -1;
  private scope?: InheritedValues;

  private readonly onChange = () => this.forceUpdate();

  static getDerivedStateFromError(error: unknown): Partial<WidgetState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: ControlWidgetProps,
    state: WidgetState,
  ): Partial<WidgetState> | null {
    const version = nodeVersion(props.control);
    if (props.control === state.control && version === state.version) return null;
    return { control: props.control, version, failed: false, error: undefined };
  }

  override shouldComponentUpdate(next: ControlWidgetProps, nextState: WidgetState): boolean {
    return (
      nextState !== this.state ||
      next.control !== this.props.control ||
      next.parentVersion !== this.props.parentVersion
    );
  }

  override componentDidMount(): void {
    this.watch();
  }

  override componentDidUpdate(): void {
    this.watch();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.watched = undefined;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { control } = this.props;
    debugPrint(
      `${control.type}(${control.id}) build failed: ${errorMessage(error)}${info.componentStack ?? ""}`,
    );
  }

  /** Follows the control shown (none when it skips its notifier), and catches up on a missed change. */
  private watch(): void {
    const { control } = this.props;
    const wanted = skipsNotifier(control) ? undefined : control;
    if (wanted !== this.watched) {
      this.unsubscribe?.();
      this.unsubscribe = wanted ? subscribeNode(wanted, this.onChange) : undefined;
      this.watched = wanted;
    }
    if (wanted && nodeVersion(wanted) !== this.builtVersion) this.forceUpdate();
  }

  /** The value the subtree inherits; the same object while nothing in it changes. */
  private inherited(
    control: Control,
    backend: ZelvoBackend,
    values = inheritedValues(control, this.context),
  ) {
    const { disabled, adaptive } = values;
    const last = this.scope;
    if (
      last?.control === control &&
      last.disabled === disabled &&
      last.adaptive === adaptive &&
      last.backend === backend
    )
      return last;
    this.scope = { control, disabled, adaptive, backend };
    return this.scope;
  }

  private build(backend: ZelvoBackend, values?: ReturnType<typeof inheritedValues>): ReactNode {
    const { control } = this.props;
    const element = resolveControl(backend, control);
    return (
      <InheritedContext.Provider value={this.inherited(control, backend, values)}>
        {skipsNotifier(control) ? element : withControlTheme(control, element)}
      </InheritedContext.Provider>
    );
  }

  private readonly buildWithBackend = (backend: ZelvoBackend | null) => this.build(requireBackend(backend));

  override render(): ReactNode {
    const { control } = this.props;
    this.builtVersion = nodeVersion(control);
    if (this.state.failed) {
      return (
        <ErrorControl
          control={control}
          message={`Error displaying ${control.type}`}
          details={errorMessage(this.state.error)}
        />
      );
    }
    // Below its parent's element the session is the parent's; elsewhere it is read from the app frame.
    const values = inheritedValues(control, this.context);
    if (values.backend) return this.build(values.backend, values);
    return <ZelvoBackendContext.Consumer>{this.buildWithBackend}</ZelvoBackendContext.Consumer>;
  }
}

function resolveControl(backend: ZelvoBackend, control: Control): ReactElement {
  countBuild(control.id);
  if (isDebugEnabled()) debugPrint(`${control.type} build: ${control.id}`);
  let element: ReactElement | undefined;
  try {
    const key = elementKey(backend, control);
    for (const extension of backend.extensions) {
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
export function elementKey(backend: ZelvoBackend, control: Control): string | undefined {
  const key = controlKey(control);
  if (key === undefined) return undefined;
  if (key instanceof ControlScrollKey) backend.scrollKeys.set(key.toString(), { controlId: control.id });
  return keyIdentity(key);
}
