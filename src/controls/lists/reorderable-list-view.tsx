/*
 * Renders a lazily built list whose items can be dragged into a new order with dnd-kit.
 * ReorderableListViewControl turns its items into runs, registers the run keys with
 * SortableContext and draws a SortableItem for each run. A drag start records the item's index; a
 * drop works out the indices, stores a reordered local copy and then sends the events. That copy
 * counts only while the control's version is unchanged, after which the control's own children
 * take over again. SortableItem shares its drag listeners through a context, from which
 * ReorderableDragHandleControl picks them up at any depth inside the item.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  arrayMove,
  horizontalListSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { type CSSProperties, createContext, type ReactNode, useContext, useMemo, useState } from "react";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { mouseCursorToCss } from "../../utils/mouse-cursors";
import { useThemeInForce } from "../../widgets/control-theme";
import { ControlWidget, useInheritedValues } from "../../widgets/control-widget";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { LayoutHostContext, useHost } from "../layout-host";
import { useApplePlatformForm } from "../selection/marks";
import {
  defaultCacheExtent,
  type ItemIdentity,
  itemIdentity,
  type LazyRun,
  useBoxLength,
  useChildItems,
  useLazyRuns,
  useMeasuredExtent,
} from "./lazy-items";
import { useListViewport } from "./list-viewport";
import "../../styles/lists.css";

/** A first guess at an item's length before it is measured. */
const estimatedExtent = 56;

/** How long a touch rests on an item before it is picked up. */
const longPressDelay = 500;

/** What a drag handle inside an item needs: the item's index and the listeners that start its drag. */
interface ReorderableItemScope {
  index: number;
  /**
   * Attributes and listeners from useSortable, to be spread on the handle element. They include
   * onTouchStart, which ReorderableDragHandleControl takes out again.
   */
  handleProps: Record<string, unknown>;
  /**
   * Registers the handle as dnd-kit's activator node; the keyboard sensor starts a drag only from
   * a key press on that very element.
   */
  setHandle: (el: HTMLElement | null) => void;
  cursor?: string;
}

/**
 * Null outside a SortableItem, which is how a handle notices that it is misplaced.
 */
const ReorderableItemContext = createContext<ReorderableItemScope | null>(null);

/**
 * Where a dragged item lands: "reorder" names its index in the list after the move; "reorder_end"
 * the slot it was dropped in, counted before the item left its old place.
 */
export function dropIndices(oldIndex: number, overIndex: number): { newIndex: number; dropIndex: number } {
  // With item 1 dropped on item 3, dropIndex is 4 (the slot after item 3, with item 1 still
  // counted) and newIndex is 3. With item 3 dropped on item 1, both are 1. Dropping an item on
  // itself gives its own index twice.
  const dropIndex = overIndex > oldIndex ? overIndex + 1 : overIndex;
  return { newIndex: dropIndex > oldIndex ? dropIndex - 1 : dropIndex, dropIndex };
}

/**
 * A list whose items the user drags into a new order, by a handle (pointer or keyboard) or by a
 * long press on touch screens. The new order shows at once; the program's patch confirms it. Like
 * a ListView it builds only the items in view plus the cache extent (the dragged one always).
 */
export function ReorderableListViewControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const horizontal = control.getBool("horizontal", false);
  const reverse = control.getBool("reverse", false);
  const list = useListViewport(control, horizontal, reverse);
  const { disabled } = useInheritedValues(control);
  const { items: children, shows } = useChildItems(control);
  // The list's own copy of its items, taken again whenever the control changes.
  const [local, setLocal] = useState<{ version: number; items: readonly Control[] }>();
  // Comparing versions during render retires the local order as soon as the control changes, with
  // no effect needed to clear it.
  const items = local && local.version === control.version ? local.items : children;
  // Identities are worked out on first request and cached by index. A new items array starts a new
  // cache, since the same index may then stand for another item.
  const keyOf = useMemo(() => {
    const keys: ItemIdentity[] = [];
    return (i: number) => (keys[i] ??= itemIdentity(items[i]!));
  }, [items]);
  // Index of the item being dragged, or -1 when there is none. It is also passed to useLazyRuns as
  // "keep", so that the dragged item stays built when it scrolls out of view.
  const [dragging, setDragging] = useState(-1);
  // The 2px distance lets a plain click on a handle pass without starting a drag. A touch must
  // rest for the long-press delay, and moving more than 8px before that gives up the pick-up,
  // which leaves the gesture free to scroll.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 2 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: longPressDelay, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const scalar = control.getDouble("auto_scroller_velocity_scalar");
  const ios = useApplePlatformForm(control);
  const dark = useThemeInForce().cupertino.brightness === "dark";
  const cursor = control.getMouseCursor("mouse_cursor");
  const defaultHandles = control.getBool("show_default_drag_handles", true);
  const padding = control.getEdgeInsets("padding");
  const firstIsPrototype = control.getBool("first_item_prototype", false);
  const [prototypeExtent, measurePrototype] = useMeasuredExtent(horizontal);
  // As long as the first item has not been measured this is undefined, and the runs are laid out
  // from the estimate.
  const extent = control.getDouble("item_extent") ?? (firstIsPrototype ? prototypeExtent : undefined);
  const onDemand = control.getBool("build_controls_on_demand", true) && list.mainBounded;
  // Header and footer lengths feed the leading and trailing room of the runs, and count as 0 until
  // they are measured.
  const [headerLength, measureHeader] = useMeasuredExtent(horizontal);
  const [footerLength, measureFooter] = useMeasuredExtent(horizontal);
  const header = buildWidget(control, "header");
  const footer = buildWidget(control, "footer");
  // The zero offset sits "anchor" of the way into the view.
  const anchor = Math.max(0, Math.min(1, control.getDouble("anchor", 0)));
  const viewLength = useBoxLength(list.viewport, horizontal);
  // An anchor of 0.25 in a view 400px long leaves 100px ahead of the header and items. A list that
  // fits its items gets no such room.
  const anchorRoom = list.mainBounded ? anchor * viewLength : 0;
  const { runs, sizer, place, edges } = useLazyRuns({
    viewport: list.viewport,
    count: items.length,
    horizontal,
    reverse,
    keyOf,
    extent,
    estimate: estimatedExtent,
    cacheExtent: onDemand
      ? (control.getDouble("cache_extent") ?? defaultCacheExtent)
      : Number.POSITIVE_INFINITY,
    padding,
    leading: anchorRoom + (header ? (headerLength ?? 0) : 0),
    trailing: footer ? (footerLength ?? 0) : 0,
    keep: dragging,
  });
  // Just the built runs are known to dnd-kit, so the list of keys changes with scrolling. A key
  // whose run is not built resolves to -1 in indexOfKey.
  const shownKeys = runs.map((run) => run.key);
  const indexOfKey = (id: unknown) => runs.find((run) => run.key === id)?.index ?? -1;

  const onDragStart = ({ active }: DragStartEvent) => {
    const from = indexOfKey(active.id);
    setDragging(from);
    control.triggerEvent("reorder_start", { old_index: from });
  };
  // The old index comes from the state set at drag start, and the target from the key under the
  // drop. A drop without a resolvable target counts as a cancel. Moving item 1 onto item 3 sends
  // "reorder" with 1 and 3, then "reorder_end" with 4.
  const onDragEnd = ({ over }: DragEndEvent) => {
    const oldIndex = dragging;
    const overIndex = over ? indexOfKey(over.id) : -1;
    if (oldIndex < 0 || overIndex < 0) return onDragCancel();
    setDragging(-1);
    const { newIndex, dropIndex } = dropIndices(oldIndex, overIndex);
    // Tagged with the version at the time of the drop, so that any later version discards it. The
    // move works on a copy, leaving the control's children untouched.
    setLocal({ version: control.version, items: arrayMove([...items], oldIndex, newIndex) });
    control.triggerEvent("reorder", { old_index: oldIndex, new_index: newIndex });
    control.triggerEvent("reorder_end", { new_index: dropIndex });
  };
  // Reports "reorder_end" with the starting index and sends no "reorder", so the program sees the
  // item stay where it was. With no drag recorded, nothing is sent.
  const onDragCancel = () => {
    if (dragging >= 0) control.triggerEvent("reorder_end", { new_index: dragging });
    setDragging(-1);
  };

  const item = {
    boundedWidth: horizontal ? extent !== undefined : list.crossBounded,
    boundedHeight: horizontal ? list.crossBounded : extent !== undefined,
  };
  const itemHost = useHost(control, item);
  // Header and footer keep their natural length along the scroll axis even when the items have a
  // fixed extent, so this overrides that one bound.
  const fixedHost = useHost(control, { ...item, [horizontal ? "boundedWidth" : "boundedHeight"]: false });
  // The header starts after the padding and the anchor room; 8px of padding and 100px of room put
  // it at 108. Its own length is part of "leading", which moves the items past it.
  const headerAt = edges.padding + anchorRoom;
  if (list.error) return list.error;
  // While the local order is in use, the controls of all built runs are rendered; "shows" is
  // consulted only when the items are the control's own children. The footer is placed at the end
  // of the runs when that is known, and otherwise from the padding.
  const shown = (
    <ul className="zelvo-list-items" style={sizer}>
      {header ? (
        <li className="zelvo-list-header" ref={measureHeader} style={place(headerAt)}>
          <LayoutHostContext.Provider value={fixedHost}>{header}</LayoutHostContext.Provider>
        </li>
      ) : null}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        autoScroll={scalar !== undefined ? { acceleration: scalar } : true}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
      >
        <SortableContext
          items={shownKeys}
          strategy={horizontal ? horizontalListSortingStrategy : verticalListSortingStrategy}
          disabled={disabled}
        >
          {runs.map((run) => (
            <SortableItem
              key={run.key}
              id={run.key}
              index={run.index}
              count={items.length}
              defaultHandle={defaultHandles}
              ios={ios}
              cursor={cursor ? mouseCursorToCss(cursor) : undefined}
              extent={extent}
              clips={list.clips}
              horizontal={horizontal}
              run={run}
              measure={firstIsPrototype && run.index === 0 ? measurePrototype : undefined}
            >
              <LayoutHostContext.Provider value={itemHost}>
                {items !== children || shows(run.index) ? (
                  <ControlWidget control={items[run.index]!} />
                ) : null}
              </LayoutHostContext.Provider>
            </SortableItem>
          ))}
        </SortableContext>
      </DndContext>
      {footer ? (
        <li
          className="zelvo-list-footer"
          ref={measureFooter}
          style={edges.runsEnd === undefined ? place(edges.padding, undefined, true) : place(edges.runsEnd)}
        >
          <LayoutHostContext.Provider value={fixedHost}>{footer}</LayoutHostContext.Provider>
        </li>
      ) : null}
    </ul>
  );
  return wrap("div", {
    className: `zelvo-list zelvo-reorderable${ios ? ` zelvo-reorderable--ios${dark ? " is-dark" : ""}` : ""}`,
    style: list.style,
    ref: list.viewport,
    children: [shown, list.scrollbar],
  });
}

function SortableItem(props: {
  /**
   * Must equal the run's key, because SortableContext lists its items by the same keys.
   */
  id: ItemIdentity;
  /**
   * Zero-based position in the order now shown; the labels and aria-posinset add 1.
   */
  index: number;
  count: number;
  defaultHandle: boolean;
  ios: boolean;
  cursor?: string;
  extent?: number;
  clips: boolean;
  horizontal: boolean;
  run: LazyRun;
  /** Measures the item's content: the first item's, when it is the prototype. */
  measure?: (el: HTMLElement | null) => void;
  children: ReactNode;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: props.id });
  // The touch listener is split off because the li carries it, making the whole item a long-press
  // target. The default button lies inside that li, so a touch on it bubbles up there anyway. With
  // default handles turned off the li does not get the listener.
  const { onTouchStart, ...handleListeners } = (listeners ?? {}) as Record<string, unknown>;
  const handleProps = { ...attributes, ...handleListeners, "aria-roledescription": "drag handle" };
  const scope: ReorderableItemScope = {
    index: props.index,
    handleProps: { ...handleProps, onTouchStart },
    setHandle: setActivatorNodeRef,
    cursor: props.cursor,
  };
  // The run's own placement comes first, so that the drag's transform and transition override it.
  // Translate leaves out dnd-kit's scaling, which would stretch items of unequal length as they
  // trade places. The handle sits beside the content in a vertical list and below it in a
  // horizontal one.
  const style: CSSProperties = {
    ...props.run.props.style,
    transform: CSS.Translate.toString(transform),
    transition,
    flexDirection: props.horizontal ? "column" : "row",
  };
  // The prototype item keeps its natural length, since fixing it would make the measurement repeat
  // itself.
  if (props.extent !== undefined && !props.measure)
    style[props.horizontal ? "width" : "height"] = props.extent;
  const measured = props.run.props.ref;
  // The li has one ref but two users: dnd-kit needs the node for dragging, and the run may need it
  // for measuring. Both are also passed null when the node goes. As a new function on each render,
  // it makes React detach and attach again every time.
  const ref = (el: HTMLElement | null) => {
    setNodeRef(el);
    measured?.(el);
  };
  return (
    <li
      ref={ref}
      data-index={props.run.props["data-index"]}
      className="zelvo-reorderable-item"
      aria-posinset={props.index + 1}
      aria-setsize={props.count}
      data-list-item=""
      data-dragging={isDragging ? "" : undefined}
      style={style}
      // On touch screens a long press anywhere on the item picks it up.
      onTouchStart={props.defaultHandle ? (onTouchStart as React.TouchEventHandler) : undefined}
    >
      <ReorderableItemContext.Provider value={scope}>
        <div className="zelvo-list-item-content" ref={props.measure}>
          {props.children}
        </div>
        {props.defaultHandle ? (
          <button
            type="button"
            ref={setActivatorNodeRef}
            className="zelvo-drag-handle zelvo-drag-handle--default"
            aria-label={`Reorder item ${props.index + 1}`}
            style={props.cursor ? { cursor: props.cursor } : undefined}
            {...handleProps}
          >
            <span className={props.ios ? "f7-icons" : "material-icons"} aria-hidden="true">
              {props.ios ? "line_horizontal_3" : "drag_handle"}
            </span>
          </button>
        ) : null}
      </ReorderableItemContext.Provider>
    </li>
  );
}

/** Anywhere inside an item of a reorderable list, a pointer down on its content drags the item at once. */
export function ReorderableDragHandleControl({ control }: ControlProps) {
  const scope = useContext(ReorderableItemContext);
  const { disabled } = useInheritedValues(control);
  const content = buildWidget(control, "content");
  // Checked after the hooks above, which have to run whether or not there is a surrounding item.
  if (!scope)
    return (
      <ErrorControl
        control={control}
        message="ReorderableDragHandle must be placed inside ReorderableListView."
      />
    );
  if (!content)
    return <ErrorControl control={control} message="ReorderableDragHandle.content must be set and visible" />;
  const cursor = control.getMouseCursor("mouse_cursor");
  // Drops the long-press listener, leaving the handle to the pointer and keyboard sensors, so a
  // drag begins after 2px of movement instead of a wait. Where default handles are on, the
  // surrounding li still hears touches that bubble up.
  const { onTouchStart: _, ...handleProps } = scope.handleProps;
  // A disabled handle still shows its content but gets neither the activator ref nor the
  // listeners. Its own cursor wins over the one inherited from the list.
  return (
    <div
      className="zelvo-drag-handle"
      data-control-id={control.id}
      data-control-type={control.type}
      ref={disabled ? undefined : scope.setHandle}
      style={{ cursor: cursor ? mouseCursorToCss(cursor) : scope.cursor }}
      {...(disabled ? {} : handleProps)}
    >
      {content}
    </div>
  );
}
