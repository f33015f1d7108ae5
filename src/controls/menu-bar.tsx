import { autoUpdate, FloatingPortal, flip, offset, shift, useFloating } from "@floating-ui/react";
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { mergeProps, type PressEvent } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { buttonStyleToCss } from "../utils/button-style";
import { type ClipBehavior, parseAxis, parseClipBehavior } from "../utils/enums";
import { activeStates } from "../utils/interaction-states";
import { menuStyleToCss } from "../utils/menu-style";
import { ThemeRoot, useThemeInForce } from "../widgets/control-theme";
import { useInheritedValues } from "../widgets/control-widget";
import { BuiltInIcon, materialGlyph } from "./built-in-icon";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl } from "./error-control";
import { iconButtonStyle } from "./icon-buttons";
import { nextIndex, stopAll, typeAheadMatch } from "./popup-menu-list";
import { buttonElementProps, stateClassNames, usePressableButton } from "./pressable-button";
import "../styles/menus.css";

const arrowRight = materialGlyph("arrow_right");

/** One level of a menu bar: the bar itself, or the panel of an open submenu. */
interface MenuLevel {
  horizontal: boolean;
  /** The submenu open at this level, by its control id. */
  openId: number | null;
  setOpenId(id: number | null): void;
  /** Closes every menu of the bar. */
  closeAll(): void;
  /** The level above, none for the bar. */
  parent: MenuLevel | null;
  /** The submenu button whose panel this level is (none for the bar). */
  owner: RefObject<HTMLElement | null> | null;
  container: RefObject<HTMLElement | null>;
  /** Marks the bar's panels, so that a press outside all of them closes the menus. */
  barId: number;
}

const MenuLevelContext = createContext<MenuLevel | null>(null);

/** The entries of a level, in order, skipping those of nested levels. */
function entriesOf(level: MenuLevel): HTMLElement[] {
  const container = level.container.current;
  if (!container) return [];
  return [...container.querySelectorAll<HTMLElement>("[data-menu-entry]")].filter(
    (el) => el.closest("[data-menu-level]") === container,
  );
}

/** Moves the focus among a level's entries by a key; true when the key was one of the level's. */
function moveFocus(level: MenuLevel, key: string, from: HTMLElement): boolean {
  const entries = entriesOf(level);
  const enabled = entries.flatMap((el, i) => ((el as HTMLButtonElement).disabled ? [] : [i]));
  const at = entries.indexOf(from);
  const [next, previous] = level.horizontal ? ["ArrowRight", "ArrowLeft"] : ["ArrowDown", "ArrowUp"];
  let to: number | null | undefined;
  if (key === next) to = nextIndex(enabled, at, 1);
  else if (key === previous) to = nextIndex(enabled, at, -1);
  else if (key === "Home") to = enabled[0];
  else if (key === "End") to = enabled[enabled.length - 1];
  else if (!level.horizontal && key.length === 1) {
    to = typeAheadMatch(
      entries.map((el) => el.textContent ?? undefined),
      enabled,
      at,
      key,
    );
  } else return false;
  if (to != null) {
    const target = entries[to];
    target.focus();
    // Moving across the bar while a menu is open opens the menu of the item moved to.
    if (level.horizontal && level.openId !== null) {
      const id = Number(target.dataset.controlId);
      level.setOpenId(target.getAttribute("aria-haspopup") ? id : null);
    }
  }
  return true;
}

/** The keys every entry handles: moving, and leaving a submenu to the left or the right. */
function onEntryKey(level: MenuLevel, e: KeyboardEvent<HTMLElement>, opensRight: boolean) {
  if (moveFocus(level, e.key, e.currentTarget)) {
    e.preventDefault();
    return;
  }
  if (level.horizontal) return;
  const bar = topLevel(level);
  if (e.key === "Escape" || (e.key === "ArrowLeft" && level.parent && !level.parent.horizontal)) {
    e.preventDefault();
    e.stopPropagation();
    level.parent?.setOpenId(null);
    level.owner?.current?.focus();
  } else if ((e.key === "ArrowLeft" || (e.key === "ArrowRight" && !opensRight)) && bar !== level) {
    // From a first-level menu the bar's neighbour opens.
    e.preventDefault();
    const barEntry = ownerInBar(level);
    if (barEntry) {
      moveFocus(bar, e.key, barEntry);
      const focused = document.activeElement as HTMLElement | null;
      if (focused?.getAttribute("aria-haspopup")) bar.setOpenId(Number(focused.dataset.controlId));
    }
  }
}

function topLevel(level: MenuLevel): MenuLevel {
  let l = level;
  while (l.parent) l = l.parent;
  return l;
}

function ownerInBar(level: MenuLevel): HTMLElement | null {
  let l = level;
  while (l.parent?.parent) l = l.parent;
  return l.owner?.current ?? null;
}

/** Focuses the element each time the control's "focus" token changes to a new text. */
function useFocusToken(control: Control, ref: RefObject<HTMLElement | null>) {
  const token = control.getString("focus");
  const last = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (token != null && token !== last.current) {
      last.current = token;
      ref.current?.focus();
    }
  }, [token, ref]);
}

/** The top level of a bar whose open submenu is `openId`. */
function barLevel(
  openId: number | null,
  setOpenId: (id: number | null) => void,
  container: RefObject<HTMLElement | null>,
  barId: number,
): MenuLevel {
  return {
    horizontal: true,
    openId,
    setOpenId,
    closeAll: () => setOpenId(null),
    parent: null,
    owner: null,
    container,
    barId,
  };
}

/** "MenuBar": a row of menu items and submenu buttons that open cascading menus. */
export function MenuBarControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const scheme = useThemeInForce().colorScheme;
  const [openId, setOpenId] = useState<number | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const level = useMemo(() => barLevel(openId, setOpenId, container, control.id), [openId, control.id]);
  useEffect(() => {
    if (openId === null) return;
    const onDown = (e: PointerEvent) => {
      const target = e.target as Element | null;
      if (!target?.closest(`[data-menu-bar="${control.id}"]`)) setOpenId(null);
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [openId, control.id]);
  const items = buildWidgets(control, "controls");
  if (items.length === 0)
    return wrap(
      <ErrorControl message="MenuBar must have at minimum one visible child control" control={control} />,
    );
  const style = control.getMenuStyle("style", scheme);
  const css = (style ? menuStyleToCss(style) : {}) as CSSProperties;
  if (clips(control, "none")) css.overflow = "hidden";
  return wrap("div", {
    ref: container,
    role: "menubar",
    "data-menu-level": "",
    "data-menu-bar": control.id,
    className: "md-menu-bar",
    style: css,
    children: <MenuLevelContext.Provider value={level}>{items}</MenuLevelContext.Provider>,
  });
}

/** Whether the control's "clip_behavior" (by default `fallback`) clips its content. */
const clips = (control: Control, fallback: ClipBehavior) =>
  parseClipBehavior(control.get("clip_behavior"), fallback) !== "none";

/** The level a menu entry sits in; a stray entry outside a bar acts as a bar of its own. */
function useMenuLevel(): MenuLevel {
  const level = useContext(MenuLevelContext);
  const container = useRef<HTMLElement | null>(null);
  const [openId, setOpenId] = useState<number | null>(null);
  return level ?? barLevel(openId, setOpenId, container, 0);
}

function useEntry(control: Control, thing: string, onPress: (e: PressEvent, level: MenuLevel) => void) {
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const level = useMenuLevel();
  const button = usePressableButton(control, {
    disabled,
    longPress: false,
    thing,
    onPress: (e) => onPress(e, level),
  });
  useFocusToken(control, button.ref);
  const style = iconButtonStyle(control, theme);
  const css = style ? (buttonStyleToCss(style, activeStates(button.states)) as CSSProperties) : undefined;
  return { disabled, level, button, css };
}

/** "MenuItemButton": an entry that acts when chosen, and closes the menus unless told not to. */
export function MenuItemButtonControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const closeOnClick = control.getBool("close_on_click", true);
  // The menus close once the item's "click" has gone out.
  const { disabled, level, button, css } = useEntry(control, "MenuItemButton", (_e, level) => {
    if (closeOnClick) queueMicrotask(() => topLevel(level).closeAll());
  });
  const focusOnHover = control.getBool("focus_on_hover", true);
  const overflowsDown = parseAxis(control.get("overflow_axis"), "horizontal") === "vertical";
  return wrap("button", {
    ...mergeProps(buttonElementProps(button, disabled), {
      onPointerEnter: (e: ReactPointerEvent<HTMLElement>) => {
        if (disabled) return;
        if (focusOnHover) e.currentTarget.focus();
        if (!level.horizontal) level.setOpenId(null);
      },
      onKeyDown: (e: KeyboardEvent<HTMLElement>) => onEntryKey(level, e, false),
    }),
    role: "menuitem",
    "data-menu-entry": "",
    "aria-label": control.getString("semantics_label"),
    className: stateClassNames(
      [
        "md-menu-entry",
        overflowsDown && "md-menu-entry--overflow-vertical",
        clips(control, "none") && "md-menu-entry--clipped",
      ],
      button.states,
      button.isFocusVisible,
    ),
    style: css,
    children: (
      <EntryParts
        leading={buildWidget(control, "leading")}
        label={buildTextOrWidget(control, "content")}
        trailing={buildWidget(control, "trailing_icon")}
      />
    ),
  });
}

/** "SubmenuButton": an entry that opens a menu of its "controls", beside it or below it in a bar. */
export function SubmenuButtonControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const [focusFirst, setFocusFirst] = useState(false);
  const toggle = (level: MenuLevel, show: boolean, first = false) => {
    setFocusFirst(first);
    level.setOpenId(show ? control.id : null);
  };
  const { disabled, level, button, css } = useEntry(control, "SubmenuButton", (e, level) =>
    toggle(level, level.openId !== control.id, e.pointerType === "keyboard"),
  );
  const open = level.openId === control.id && !disabled;
  const sent = useRef(false);
  useEffect(() => {
    if (open === sent.current) return;
    sent.current = open;
    const name = open ? "open" : "close";
    if (control.hasEventHandler(name)) control.triggerEvent(name);
  }, [open, control]);
  useEffect(
    () => () => {
      if (sent.current && control.hasEventHandler("close")) control.triggerEvent("close");
    },
    [control],
  );
  const opensBeside = !level.horizontal;
  const trailing =
    buildWidget(control, "trailing") ?? (opensBeside ? <BuiltInIcon icon={arrowRight} size={24} /> : null);
  return wrap("button", {
    ...mergeProps(buttonElementProps(button, disabled), {
      onPointerEnter: (e: ReactPointerEvent<HTMLElement>) => {
        if (disabled) return;
        e.currentTarget.focus();
        if (!level.horizontal || level.openId !== null) level.setOpenId(control.id);
      },
      onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
        if (e.key === (level.horizontal ? "ArrowDown" : "ArrowRight")) {
          e.preventDefault();
          toggle(level, true, true);
        } else if (level.horizontal && e.key === "Escape" && open) {
          e.preventDefault();
          toggle(level, false);
        } else if (e.key !== "Enter" && e.key !== " ") onEntryKey(level, e, true);
      },
    }),
    role: "menuitem",
    "data-menu-entry": "",
    "aria-haspopup": "menu",
    "aria-expanded": open,
    className: stateClassNames(
      ["md-menu-entry", open && "is-open", clips(control, "hardEdge") && "md-menu-entry--clipped"],
      button.states,
      button.isFocusVisible,
    ),
    style: css,
    children: (
      <>
        <EntryParts
          leading={buildWidget(control, "leading")}
          label={buildTextOrWidget(control, "content")}
          trailing={trailing}
        />
        {open && button.ref.current ? (
          <SubmenuPanel
            control={control}
            level={level}
            owner={button.ref}
            focusFirst={focusFirst}
            theme={theme}
          />
        ) : null}
      </>
    ),
  });
}

function EntryParts({
  leading,
  label,
  trailing,
}: {
  leading: ReactNode;
  label: ReactNode;
  trailing: ReactNode;
}) {
  return (
    <>
      {leading ? <span className="md-menu__icon">{leading}</span> : null}
      <span className="md-menu__label">{label}</span>
      {trailing ? <span className="md-menu__trailing">{trailing}</span> : null}
    </>
  );
}

interface SubmenuPanelProps {
  control: Control;
  level: MenuLevel;
  owner: RefObject<HTMLButtonElement | null>;
  focusFirst: boolean;
  theme: ReturnType<typeof useThemeInForce>;
}

/** The open panel of a submenu: its own level, placed below the bar or beside its button. */
function SubmenuPanel(props: SubmenuPanelProps) {
  return (
    <FloatingPortal>
      <ThemeRoot theme={props.theme}>
        <PanelBody {...props} />
      </ThemeRoot>
    </FloatingPortal>
  );
}

function PanelBody({ control, level, owner, focusFirst, theme }: SubmenuPanelProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const [openId, setOpenId] = useState<number | null>(null);
  const shift2 = control.getOffset("alignment_offset");
  const { refs, floatingStyles } = useFloating({
    placement: level.horizontal ? "bottom-start" : "right-start",
    middleware: [
      offset({ mainAxis: shift2?.y ?? 0, crossAxis: shift2?.x ?? 0 }),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
    ],
    whileElementsMounted: autoUpdate,
    elements: { reference: owner.current },
  });
  const inner = useMemo<MenuLevel>(
    () => ({
      horizontal: false,
      openId,
      setOpenId,
      closeAll: level.closeAll,
      parent: level,
      owner,
      container,
      barId: level.barId,
    }),
    [openId, level, owner],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the panel's first showing moves the focus
  useEffect(() => {
    if (focusFirst)
      entriesOf(inner)
        .find((el) => !(el as HTMLButtonElement).disabled)
        ?.focus();
  }, []);
  const style = control.getMenuStyle("menu_style", theme.colorScheme);
  return (
    <>
      {/* The panel's events stay in the panel: they do not reach the button that opened it. */}
      <div className="zelvo-menu-layer" {...stopAll}>
        <div
          ref={(el) => {
            container.current = el;
            refs.setFloating(el);
          }}
          role="menu"
          data-menu-level=""
          data-menu-bar={level.barId}
          className="md-menu md-menu--cascading"
          style={{ ...floatingStyles, ...(style ? (menuStyleToCss(style) as CSSProperties) : {}) }}
        >
          <MenuLevelContext.Provider value={inner}>
            {buildWidgets(control, "controls")}
          </MenuLevelContext.Provider>
        </div>
      </div>
    </>
  );
}

export const menuBarControls: ControlTypeMap = {
  MenuBar: MenuBarControl,
  MenuItemButton: MenuItemButtonControl,
  SubmenuButton: SubmenuButtonControl,
};
