import { type ComponentType, createElement, type ReactNode, useEffect, useState } from "react";
import { type ControlProps, type ControlTypeMap, controlTypeTable } from "./control-types";
import { LazyScript } from "./lazy-script";

type FamilyLoader = () => Promise<ControlTypeMap>;

/** Every script that loads on first use, so that tests and tools can load them all ahead. */
const lazyFamilies: LazyFamily[] = [];
const lazyElements: LazyScript<unknown>[] = [];

const elementClasses = new Map(controlTypeTable.map(([type, elementClass]) => [type, elementClass]));

/** A family of control types whose elements come from one script. */
class LazyFamily extends LazyScript<ControlTypeMap> {
  constructor(
    readonly types: readonly string[],
    load: FamilyLoader,
  ) {
    super(load);
  }
}

/**
 * The elements of a family whose script loads when a page first shows one of `types`. Until it
 * has loaded, such a control takes no room and shows nothing; then its own element appears in its
 * place at once. A control that first showed after the load renders the family's element in its
 * first pass. A script that fails to load shows the control's error box.
 */
export function lazyControls(types: readonly string[], load: FamilyLoader): ControlTypeMap {
  const family = new LazyFamily(types, load);
  lazyFamilies.push(family);
  const map: Record<string, ComponentType<ControlProps>> = {};
  for (const type of types) {
    const name = elementClasses.get(type) ?? type;
    // Until the script is in, a component of its own waits for it; one made after that builds
    // the family's element as part of this component (as if it were the family's own). Which of
    // the two it is stays fixed while the component lives, so its hooks keep their order.
    // biome-ignore lint/correctness/noComponentHookFactories: made once per type as the registry is built, never while rendering
    const Waiting = ({ control }: ControlProps) => {
      const loaded = useScript(family);
      if (loaded instanceof Error) throw loaded;
      return loaded ? createElement(familyElement(loaded, type), { control }) : null;
    };
    // biome-ignore lint/correctness/noComponentHookFactories: as above
    const Lazy = ({ control }: ControlProps) => {
      const [loadedFirst] = useState(() => family.loaded);
      if (!loadedFirst) return createElement(Waiting, { control });
      const component = familyElement(loadedFirst, type);
      return isPlainFunction(component) ? component({ control }) : createElement(component, { control });
    };
    Object.defineProperty(Waiting, "name", { value: name });
    Object.defineProperty(Lazy, "name", { value: name });
    map[type] = Lazy;
  }
  return map;
}

function familyElement(loaded: ControlTypeMap, type: string): ComponentType<ControlProps> {
  const component = loaded[type];
  if (!component) throw new Error(`The loaded family has no element for ${type}`);
  return component;
}

const isPlainFunction = (
  component: ComponentType<ControlProps>,
): component is (props: ControlProps) => ReactNode =>
  typeof component === "function" && !component.prototype?.isReactComponent;

/**
 * A component that controls show on some paths only (their iOS form, a tooltip) whose script
 * loads on first use; it behaves as the controls of a lazy family do: nothing in its place until
 * the script is in, then its element at once.
 */
export function lazyElement<P extends object>(load: () => Promise<ComponentType<P>>): LazyElement<P> {
  const script = new LazyScript(load);
  lazyElements.push(script);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element at module load, never while rendering
  const Lazy = (props: P) => {
    const loaded = useScript(script);
    if (loaded instanceof Error) throw loaded;
    return loaded ? createElement(loaded, props) : null;
  };
  return Object.assign(Lazy, { load: () => script.load() });
}

/** A component whose script loads on first use; `load` fetches it ahead (with a family that shows it). */
export type LazyElement<P> = ComponentType<P> & { load(): Promise<unknown> };

/** What the script gives once it is in (loading it on first use), or why it failed. */
function useScript<T>(script: LazyScript<T>): T | Error | undefined {
  const [loaded, setLoaded] = useState<T | Error | undefined>(() => script.loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    script.load().then(
      (value) => live && setLoaded(() => value),
      (error: unknown) => live && setLoaded(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      live = false;
    };
  }, [script, loaded]);
  return loaded;
}

/**
 * Loads every family and element that is otherwise loaded on first use; gives each family's real
 * elements.
 */
export async function loadAllControlFamilies(): Promise<ControlTypeMap[]> {
  const [families] = await Promise.all([
    Promise.all(lazyFamilies.map((family) => family.load())),
    Promise.all(lazyElements.map((element) => element.load())),
  ]);
  return families;
}

/** The families that load on first use, with the types each one declares. */
export function lazyControlFamilies(): readonly {
  types: readonly string[];
  load: () => Promise<ControlTypeMap>;
}[] {
  return lazyFamilies;
}
