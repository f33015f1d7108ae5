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
import { type CSSProperties, createContext, type ReactNode, useContext, useRef, useState } from "react";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { mouseCursorToCss } from "../../utils/mouse-cursors";
import { ControlWidget, useInheritedValues } from "../../widgets/control-widget";
import { usePagePlatform } from "../../widgets/page-context";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { LayoutHostContext } from "../layout-host";
import { type ItemIdentity, itemIdentity } from "./lazy-items";
import { useListViewport } from "./list-viewport";
import "../../styles/lists.css";

/** How long a touch rests on an item before it is picked up. */
const longPressDelay = 500;

/** What a drag handle inside an item needs: the item's index and the listeners that start its drag. */
interface ReorderableItemScope {
  index: number;
  handleProps: Record<string, unknown>;
  setHandle: (el: HTMLElement | null) => void;
  cursor?: string;
}

const ReorderableItemContext = createContext<ReorderableItemScope | null>(null);

/**
 * Where a dragged item lands: "reorder" names its index in the list after the move; "reorder_end"
 * the slot it was dropped in, counted before the item left its old place.
 */
export function dropIndices(oldIndex: number, overIndex: number): { newIndex: number; dropIndex: number } {
  const dropIndex = overIndex > oldIndex ? overIndex + 1 : overIndex;
  return { newIndex: dropIndex > oldIndex ? dropIndex - 1 : dropIndex, dropIndex };
}

/**
 * A list whose items the user drags into a new order, by a handle (pointer or keyboard) or by a
 * long press on touch screens. The new order shows at once; the program's patch confirms it.
 */
export function ReorderableListViewControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const horizontal = control.getBool("horizontal", false);
  const reverse = control.getBool("reverse", false);
  const list = useListViewport(control, horizontal, reverse);
  const { disabled } = useInheritedValues();
  const children = control.children("controls");
  // The list's own copy of its items, taken again whenever the control changes.
  const [local, setLocal] = useState<{ version: number; items: Control[] }>();
  const items = local && local.version === control.version ? local.items : children;
  const keys = items.map(itemIdentity);
  const dragFrom = useRef(-1);
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 2 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: longPressDelay, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const scalar = control.getDouble("auto_scroller_velocity_scalar");
  const cursor = control.getMouseCursor("mouse_cursor");
  const defaultHandles = control.getBool("show_default_drag_handles", true);
  const padding = control.getEdgeInsets("padding");
  const itemExtent = control.getDouble("item_extent");

  const onDragStart = ({ active }: DragStartEvent) => {
    dragFrom.current = keys.indexOf(active.id);
    control.triggerEvent("reorder_start", { old_index: dragFrom.current });
  };
  const onDragEnd = ({ over }: DragEndEvent) => {
    const oldIndex = dragFrom.current;
    const overIndex = over ? keys.indexOf(over.id) : -1;
    if (oldIndex < 0 || overIndex < 0) return onDragCancel();
    const { newIndex, dropIndex } = dropIndices(oldIndex, overIndex);
    setLocal({ version: control.version, items: arrayMove(items, oldIndex, newIndex) });
    control.triggerEvent("reorder", { old_index: oldIndex, new_index: newIndex });
    control.triggerEvent("reorder_end", { new_index: dropIndex });
  };
  const onDragCancel = () => {
    if (dragFrom.current >= 0) control.triggerEvent("reorder_end", { new_index: dragFrom.current });
    dragFrom.current = -1;
  };

  const itemHost = {
    hostId: control.id,
    boundedWidth: horizontal ? itemExtent !== undefined : list.crossBounded,
    boundedHeight: horizontal ? list.crossBounded : itemExtent !== undefined,
  };
  const contentStyle: CSSProperties = {
    display: "flex",
    flexDirection: horizontal ? (reverse ? "row-reverse" : "row") : reverse ? "column-reverse" : "column",
    boxSizing: "border-box",
    [horizontal ? "minWidth" : "minHeight"]: "100%",
    [horizontal ? "height" : "width"]: "100%",
  };
  if (reverse) contentStyle.justifyContent = "flex-end";
  if (padding) contentStyle.padding = edgeInsetsToCss(padding);
  return wrap(
    <div className="zelvo-list zelvo-reorderable" style={list.style} ref={list.viewport}>
      <ul className="zelvo-list-items" style={contentStyle}>
        {buildWidget(control, "header")}
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          autoScroll={scalar !== undefined ? { acceleration: scalar } : true}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={onDragCancel}
        >
          <SortableContext
            items={keys}
            strategy={horizontal ? horizontalListSortingStrategy : verticalListSortingStrategy}
            disabled={disabled}
          >
            {items.map((item, index) => (
              <SortableItem
                key={keys[index]}
                id={keys[index]!}
                index={index}
                count={items.length}
                defaultHandle={defaultHandles}
                cursor={cursor ? mouseCursorToCss(cursor) : undefined}
                extent={itemExtent}
                horizontal={horizontal}
              >
                <LayoutHostContext.Provider value={itemHost}>
                  <ControlWidget control={item} />
                </LayoutHostContext.Provider>
              </SortableItem>
            ))}
          </SortableContext>
        </DndContext>
        {buildWidget(control, "footer")}
      </ul>
    </div>,
  );
}

function SortableItem(props: {
  id: ItemIdentity;
  index: number;
  count: number;
  defaultHandle: boolean;
  cursor?: string;
  extent?: number;
  horizontal: boolean;
  children: ReactNode;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: props.id });
  const platform = usePagePlatform();
  const apple = platform === "ios" || platform === "macos";
  const { onTouchStart, ...handleListeners } = (listeners ?? {}) as Record<string, unknown>;
  const handleProps = { ...attributes, ...handleListeners, "aria-roledescription": "drag handle" };
  const scope: ReorderableItemScope = {
    index: props.index,
    handleProps: { ...handleProps, onTouchStart },
    setHandle: setActivatorNodeRef,
    cursor: props.cursor,
  };
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    flexDirection: props.horizontal ? "column" : "row",
  };
  if (props.extent !== undefined) style[props.horizontal ? "width" : "height"] = props.extent;
  return (
    <li
      ref={setNodeRef}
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
        <div className="zelvo-list-item-content">{props.children}</div>
        {props.defaultHandle ? (
          <button
            type="button"
            ref={setActivatorNodeRef}
            className="zelvo-drag-handle zelvo-drag-handle--default"
            aria-label={`Reorder item ${props.index + 1}`}
            style={props.cursor ? { cursor: props.cursor } : undefined}
            {...handleProps}
          >
            <span className={apple ? "f7-icons" : "material-icons"} aria-hidden="true">
              {apple ? "line_horizontal_3" : "drag_handle"}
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
  const { disabled } = useInheritedValues();
  const content = buildWidget(control, "content");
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
  const { onTouchStart: _, ...handleProps } = scope.handleProps;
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
