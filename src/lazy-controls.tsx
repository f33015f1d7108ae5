import { type ComponentType, createElement, Suspense, use, useState } from "react";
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
    this._loading ??= this._load().then(
      (controls) => {
        this.controls = controls;
        return controls;
      },
      (error: unknown) => {
        // The next control of the family tries again (a lost connection to the server, say).
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}

/**
 * The elements of a family whose script loads when a page first shows one of `types`. Until it
 * has loaded, such a control takes no room and shows nothing; then its own element appears in its
 * place. A control that first showed after the load renders the family's element at once, with
 * no waiting step in between. A script that fails to load shows the control's error box.
 */
export function lazyControls(types: readonly string[], load: FamilyLoader): ControlTypeMap {
  const family = new LazyFamily(types, load);
  lazyFamilies.push(family);
  const map: Record<string, ComponentType<ControlProps>> = {};
  for (const type of types) {
    // biome-ignore lint/correctness/noComponentHookFactories: made once per type as the registry is built, never while rendering
    const Lazy = ({ control }: ControlProps) => {
      // Whether this control waited for the script stays fixed, so its element keeps its place.
      const [waited] = useState(() => family.controls === undefined);
      if (!waited) return familyElement(family, type, control);
      return (
        <Suspense fallback={null}>
          <Loading family={family} type={type} control={control} />
        </Suspense>
      );
    };
    Object.defineProperty(Lazy, "name", { value: elementClasses.get(type) ?? type });
    map[type] = Lazy;
  }
  return map;
}

interface FamilyElementProps extends ControlProps {
  family: LazyFamily;
  type: string;
}

/** Waits for the family's script, then shows the control's element. */
function Loading({ family, type, control }: FamilyElementProps) {
  use(family.load());
  return familyElement(family, type, control);
}

function familyElement(family: LazyFamily, type: string, control: ControlProps["control"]) {
  const component = family.controls?.[type];
  if (!component) throw new Error(`The loaded family has no element for ${type}`);
  return createElement(component, { control });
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
