import { type ComponentType, createElement, useEffect, useState } from "react";
import { type ControlProps, type ControlTypeMap, controlTypeTable } from "./control-types";

type FamilyLoader = () => Promise<ControlTypeMap>;

/** Every family that loads on first use, so that tests and tools can load them all ahead. */
const lazyFamilies: LazyFamily[] = [];

const elementClasses = new Map(controlTypeTable.map(([type, elementClass]) => [type, elementClass]));

/** One family's script: loaded once, on the first control of one of its types. */
class LazyFamily {
  controls: ControlTypeMap | undefined;
  private _loading: Promise<ControlTypeMap> | undefined;

  constructor(
    readonly types: readonly string[],
    private readonly _load: FamilyLoader,
  ) {}

  load(): Promise<ControlTypeMap> {
    if (this._loading) return this._loading;
    loadStarted();
    this._loading = this._load().then(
      (controls) => {
        this.controls = controls;
        loadEnded();
        return controls;
      },
      (error: unknown) => {
        // The next control of the family tries again (a lost connection to the server, say).
        this._loading = undefined;
        loadEnded();
        throw error;
      },
    );
    return this._loading;
  }
}

/**
 * While a family's script loads, the document element carries `data-zelvo-loading`, so that
 * whatever waits for a quiet page (screenshots, tests of a program) waits for it too.
 */
const loadingAttribute = "data-zelvo-loading";
let loadsPending = 0;

function loadStarted(): void {
  if (loadsPending++ === 0) globalThis.document?.documentElement.setAttribute(loadingAttribute, "");
}

function loadEnded(): void {
  if (--loadsPending === 0) globalThis.document?.documentElement.removeAttribute(loadingAttribute);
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
    // biome-ignore lint/correctness/noComponentHookFactories: made once per type as the registry is built, never while rendering
    const Lazy = ({ control }: ControlProps) => {
      const loaded = useFamily(family);
      if (loaded instanceof Error) throw loaded;
      if (!loaded) return null;
      const component = loaded[type];
      if (!component) throw new Error(`The loaded family has no element for ${type}`);
      return createElement(component, { control });
    };
    Object.defineProperty(Lazy, "name", { value: elementClasses.get(type) ?? type });
    map[type] = Lazy;
  }
  return map;
}

/** The family's elements once its script is in (loading it on first use), or why it failed. */
function useFamily(family: LazyFamily): ControlTypeMap | Error | undefined {
  const [loaded, setLoaded] = useState<ControlTypeMap | Error | undefined>(() => family.controls);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    family.load().then(
      (controls) => live && setLoaded(controls),
      (error: unknown) => live && setLoaded(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      live = false;
    };
  }, [family, loaded]);
  return loaded;
}

/** Loads every family that is otherwise loaded on first use; gives each one's real elements. */
export function loadAllControlFamilies(): Promise<ControlTypeMap[]> {
  return Promise.all(lazyFamilies.map((family) => family.load()));
}

/** The families that load on first use, with the types each one declares. */
export function lazyControlFamilies(): readonly {
  types: readonly string[];
  load: () => Promise<ControlTypeMap>;
}[] {
  return lazyFamilies;
}
