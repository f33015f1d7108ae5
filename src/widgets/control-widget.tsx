import {
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
} from "react";
import { ControlErrorBoundary, ErrorControl, errorMessage } from "../controls/error-control";
import { debugPrint, isDebugEnabled } from "../debug";
import type { Control } from "../models/control";
import { ControlScrollKey, parseKey } from "../utils/control-keys";
import { isWireMap, mapGet } from "../utils/wire-maps";
import type { ZelvoBackend } from "../zelvo-backend";
import { isZelvoExtension } from "../zelvo-extension";
import { useBackend } from "./backend-context";
import { withControlTheme } from "./control-theme";
import { scrollIdentity, valueIdentity } from "./element-identity";
import { countBuild } from "./render-stats";

// ---- per-node subscription ----

interface NodeStore {
  version: number;
  readonly subscribers: Set<() => void>;
  readonly listener: () => void;
}

const stores = new WeakMap<Control, NodeStore>();

function storeOf(control: Control): NodeStore {
  let store = stores.get(control);
  if (!store) {
    const created: NodeStore = {
      version: 0,
      subscribers: new Set(),
      listener: () => {
        created.version++;
        for (const s of [...created.subscribers]) s();
      },
    };
    stores.set(control, created);
    store = created;
  }
  return store;
}

function subscribeNode(control: Control, onChange: () => void): () => void {
  const store = storeOf(control);
  if (store.subscribers.size === 0) control.addListener(store.listener);
  store.subscribers.add(onChange);
  return () => {
    store.subscribers.delete(onChange);
    if (store.subscribers.size === 0) control.removeListener(store.listener);
  };
}

/** How many times the node has notified since it was first watched; a value that changes with it. */
export const nodeVersion = (control: Control): number => stores.get(control)?.version ?? 0;

const noSubscription = () => () => {};
const zero = () => 0;

/**
 * Rebuilds the caller whenever the node notifies; returns its current version. With `ignore` (or
 * no node) it stays subscribed to nothing, so the hooks keep their order when that changes.
 */
export function useControlVersion(control: Control | null, ignore = false): number {
  const watched = ignore ? null : control;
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

// ---- inherited values ----

/** What a subtree inherits from the control it belongs to. */
export interface InheritedValues {
  /** The control the subtree is bound to. */
  control: Control | null;
  /** The effective disabled state. */
  disabled: boolean;
  /** The effective "adaptive". */
  adaptive: boolean | undefined;
}

/** The control a subtree is bound to, with its version (changes with every notification). */
export interface BoundControl {
  control: Control | null;
  version: number;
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

/** The bound control of the nearest enclosing notifier; the caller is rebuilt whenever it notifies. */
export function useBoundControl(): BoundControl {
  const { control } = useContext(InheritedContext);
  return { control, version: useControlVersion(control) };
}

/** Subscribes to a control and gives the value its subtree inherits. */
function useInheritedScope(control: Control, ignoreChanges: boolean): InheritedValues {
  useControlVersion(control, ignoreChanges);
  const above = useContext(InheritedContext);
  // Below its parent's element the parent's values are at hand; elsewhere walk the parent links.
  const fromAbove = above.control !== null && above.control === control.parent;
  const disabled = fromAbove ? control.getBool("disabled") === true || above.disabled : control.disabled;
  const adaptive = fromAbove ? (control.getBool("adaptive") ?? above.adaptive) : control.adaptive;
  return useMemo(() => ({ control, disabled, adaptive }), [control, disabled, adaptive]);
}

interface NotifierProps {
  control: Control;
  /** Runs below the subscription; its result is this subtree. */
  builder: () => ReactNode;
}

/**
 * Binds a subtree to one control: it is rebuilt whenever the control notifies, and whenever a
 * value it inherits from an ancestor (disabled, adaptive) changes, even below memoised elements.
 */
export function ControlInheritedNotifier({ control, builder }: NotifierProps) {
  const scope = useInheritedScope(control, false);
  return <InheritedContext.Provider value={scope}>{builder()}</InheritedContext.Provider>;
}

/** The "_internals" entry of a control, if any. */
export function internal(control: Control, name: string): unknown {
  const internals = control.get("_internals");
  return isWireMap(internals) ? mapGet(internals, name) : undefined;
}

/** The control is rebuilt only with its parent (it does not follow its own changes). */
export const skipsNotifier = (control: Control) => internal(control, "skip_inherited_notifier") === true;

/** Wraps a builder with the control's subscription and theme override. */
export function withControlContext(control: Control, builder: () => ReactNode): ReactElement {
  if (skipsNotifier(control)) return <>{builder()}</>;
  return <ControlInheritedNotifier control={control} builder={() => withControlTheme(control, builder())} />;
}

// ---- resolution ----

export interface ControlWidgetProps {
  control: Control;
  /**
   * Set by a builder whose child passes its changes to it: a new value rebuilds the child along
   * with the builder.
   */
  parentVersion?: number;
}

/**
 * The element of one control node: its type resolved through the session's extensions. It is the
 * subscription point itself (see `ControlInheritedNotifier`), so each node costs one component.
 */
export const ControlWidget = memo(function ControlWidget({ control }: ControlWidgetProps) {
  const backend = useBackend();
  const skip = skipsNotifier(control);
  const scope = useInheritedScope(control, skip);
  const element = resolveControl(backend, control);
  return (
    <InheritedContext.Provider value={scope}>
      {skip ? element : withControlTheme(control, element)}
    </InheritedContext.Provider>
  );
});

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
  return (
    <ControlErrorBoundary control={control} resetKey={nodeVersion(control)}>
      {element}
    </ControlErrorBoundary>
  );
}

/** The key identity of a control's "key"; a scroll key also registers its control with the session. */
export function elementKey(backend: ZelvoBackend, control: Control): string | undefined {
  const key = parseKey(control.get("key"));
  if (key === undefined) return undefined;
  if (key instanceof ControlScrollKey) {
    const text = key.toString();
    backend.scrollKeys.set(text, { controlId: control.id });
    return scrollIdentity(text);
  }
  return valueIdentity(key.value);
}
