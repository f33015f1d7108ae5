/*
 * Draws a table whose headings ask for a sort, whose rows can be selected and whose cells can have
 * gestures of their own. The table control resolves its settings from its own properties, then the
 * theme, then fixed defaults, and hands what the rows share down as one layout object. Neither the
 * sort nor the selection is kept here: clicks send events, and the look follows what the controls'
 * properties say on the next render. Long tables go through a virtual body that mounts part of the
 * rows. Clicks bubble from box or cell to row, so an inner handler that acts must stop the event.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";
import { mergeProps, useHover } from "react-aria";
import type { ControlProps } from "../../control-types";
import { buildTextOrWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { type BorderSide, borderSideToCss } from "../../utils/borders";
import { boxDecorationFromDetails, boxDecorationToCss } from "../../utils/box-decoration";
import { type Color, type ColorScheme, colorToCss } from "../../utils/colors";
import { parseClipBehavior } from "../../utils/enums";
import { pointerKindFromPointerType, tapDownToMap } from "../../utils/event-payloads";
import { activeStates, type InteractionStates } from "../../utils/interaction-states";
import { type MouseCursor, mouseCursorToCss } from "../../utils/mouse-cursors";
import type { StateMapProperty } from "../../utils/state-map";
import { textStyleToCss } from "../../utils/text-styles";
import { parseTooltip } from "../../utils/tooltips";
import { useThemeInForce } from "../../widgets/control-theme";
import { useControlsVersion, useInheritedValues } from "../../widgets/control-widget";
import { useControlLongPress } from "../../widgets/use-control-long-press";
import { BuiltInIcon, cupertinoGlyph, materialGlyph } from "../built-in-icon";
import { useControlWrapper } from "../control-wrapper";
import { mainAxisAlignmentCss } from "../layout-host";
import { useCupertinoForm } from "../pressable-button";
import { type BodyPiece, useVirtualRows, virtualRowsAbove } from "./virtual-rows";
import "../../styles/tiles.css";

const arrowUp = materialGlyph("arrow_upward");
const cupertinoArrowUp = cupertinoGlyph("arrow_up");
const editIcon = materialGlyph("edit");

/** The direction a heading tap asks for: the other one on the sorted column, else ascending. */
export function nextSortAscending(
  column: number,
  sortedColumn: number | undefined,
  ascending: boolean,
): boolean {
  // With column 2 sorted ascending, a tap on column 2 gives false and a tap on column 0 gives
  // true. With no sorted column nothing matches, so the first tap asks for ascending.
  return column === sortedColumn ? !ascending : true;
}

/** The header box's state from the rows: checked when all are selected, mixed when some are. */
export function selectAllState(rows: readonly Control[]): boolean | "mixed" {
  // The zero test comes first, so a table without rows gives false and not true, although 0
  // selected also equals 0 rows. With 3 rows, 1 selected gives "mixed" and 3 give true.
  const selected = rows.filter((r) => r.getBool("selected", false)).length;
  return selected === 0 ? false : selected === rows.length ? true : "mixed";
}

/** The lines between rows: the table's own key, or the same key without its doubled letter. */
function rowLines(control: Control, scheme: ColorScheme): BorderSide | undefined {
  return (
    control.getBorderSide("horizontal_lLines", scheme) ?? control.getBorderSide("horizontal_lines", scheme)
  );
}

/** The height range of data rows: at least the minimum, and the maximum no lower than that. */
export function dataRowHeights(min: number, max: number | undefined): { min: number; max: number } {
  // An absent maximum equals the minimum, so 48 and undefined give 48 to 48. A maximum of 30 under
  // a minimum of 48 is raised to 48, and an infinite one passes through, which DataCell takes as
  // no limit.
  return { min, max: Math.max(min, max ?? min) };
}

/**
 * What the rows need from the table, worked out once per table render and shared by them all. A
 * new object is made on each render of the table, so memoised rows render again then, but they can
 * be skipped when the virtual body alone renders and passes the same object on.
 */
interface TableLayout {
  scheme: ColorScheme;
  checkboxes: boolean;
  /**
   * Indexed by column position; a cell beyond the last column finds undefined here and keeps the
   * default alignment.
   */
  numeric: boolean[];
  /**
   * A complete CSS border value, or "none"; it reaches the cells as a custom property set on the
   * table element.
   */
  rowLine: string;
  columnLine: string;
  dataHeights: { min: number; max: number };
  dataRowColor?: StateMapProperty<Color | undefined>;
  dataRowCursor?: StateMapProperty<MouseCursor | undefined>;
  dataText: Record<string, string>;
  /**
   * The count is that of the cells in the row being drawn, which decides which cell is last and
   * takes the outer margin.
   */
  cellPadding: (column: number, count: number) => CSSProperties;
  checkboxPadding: CSSProperties;
}

/** "DataTable": a table of columns and rows that the program sorts, with row selection. */
export function DataTableControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.dataTableTheme ?? {};
  const columns = control.children("columns");
  const rows = control.children("rows");
  // The headings and the numeric flags are read from the column controls, so the table itself has
  // to render again when a column changes.
  useControlsVersion(columns);
  // The control's own value wins over the theme's, and the fallback comes last. The operator is ??
  // so that a 0 set on purpose counts as a value.
  const number = (name: string, themed: number | undefined, fallback: number) =>
    control.getDouble(name) ?? themed ?? fallback;
  const horizontalMargin = number("horizontal_margin", own.horizontalMargin, 24);
  const columnSpacing = number("column_spacing", own.columnSpacing, 56);
  // Falls back to half of the resolved horizontal margin and not to a fixed number: the default
  // margin of 24 gives 12.
  const checkboxMargin = number(
    "checkbox_horizontal_margin",
    own.checkboxHorizontalMargin,
    horizontalMargin / 2,
  );
  const checkboxes = control.getBool("show_checkbox_column", false);
  const lineBetweenRows = rowLines(control, scheme);
  const lineBetweenColumns = control.getBorderSide("vertical_lines", scheme);
  const innerLines = lineBetweenRows !== undefined || lineBetweenColumns !== undefined;
  const dividerThickness = number("divider_thickness", own.dividerThickness, 1);
  const cupertino = useCupertinoForm(control);
  // The iOS form passes over the theme's thickness and takes only the control's own, else a
  // half-pixel line.
  const defaultRowLine = cupertino
    ? `${control.getDouble("divider_thickness") ?? 0.5}px solid var(--zelvo-ios-table-line)`
    : `${dividerThickness}px solid var(--md-sys-color-outline-variant)`;
  // Setting either kind of inner line turns the default divider off. With only "vertical_lines"
  // set, the rows therefore have no line between them.
  const rowLine = innerLines ? (lineBetweenRows ? borderSideToCss(lineBetweenRows) : "none") : defaultRowLine;
  const columnLine = lineBetweenColumns ? borderSideToCss(lineBetweenColumns) : "none";
  const sortColumn = control.getInt("sort_column_index");
  const ascending = control.getBool("sort_ascending", false);

  const layout: TableLayout = {
    scheme,
    checkboxes,
    numeric: columns.map((c) => c.getBool("numeric", false)),
    rowLine,
    columnLine,
    dataHeights: dataRowHeights(
      number("data_row_min_height", own.dataRowMinHeight, 48),
      control.getDouble("data_row_max_height") ?? own.dataRowMaxHeight,
    ),
    dataRowColor: control.getStateColor("data_row_color", scheme) ?? own.dataRowColor,
    dataRowCursor: own.dataRowCursor,
    dataText: textStyleToCss(control.getTextStyle("data_text_style", scheme) ?? own.dataTextStyle ?? {}),
    // The outer edges take the horizontal margin and the inner ones half the spacing, so two
    // neighbours together make one full gap. With margin 24, spacing 56, three columns and no
    // boxes, the left and right paddings are 24/28, 28/28 and 28/24. With a box column the first
    // cell is no longer at the edge and gets 28 on the left.
    cellPadding: (column, count) => ({
      paddingLeft: column === 0 && !checkboxes ? horizontalMargin : columnSpacing / 2,
      paddingRight: column === count - 1 ? horizontalMargin : columnSpacing / 2,
    }),
    checkboxPadding: { paddingLeft: checkboxMargin, paddingRight: checkboxMargin },
  };

  // The theme's decoration is spread first, and the keys after it replace it one by one. Each of
  // them names the theme value again as its fallback, since an undefined key would otherwise wipe
  // out what was spread.
  const decoration = boxDecorationToCss(
    boxDecorationFromDetails({
      ...own.decoration,
      color: control.getColor("bgcolor", scheme) ?? own.decoration?.color,
      border: control.getBorder("border", scheme) ?? own.decoration?.border,
      borderRadius: control.getBorderRadius("border_radius") ?? own.decoration?.borderRadius,
      gradient: control.getGradient("gradient", scheme) ?? own.decoration?.gradient,
    }),
  ).box as CSSProperties;
  // Clipped without becoming a scrolling box, so that a long table's heading sticks to the one it scrolls in.
  const clip = parseClipBehavior(control.get("clip_behavior"));
  if (clip && clip !== "none") decoration.overflow = "clip";
  const headingText = textStyleToCss(
    control.getTextStyle("heading_text_style", scheme) ?? own.headingTextStyle ?? {},
  );
  const headingHeight = number("heading_row_height", own.headingRowHeight, 56);
  // Strictly above the threshold: a table of exactly that many rows still mounts them all.
  const virtual = rows.length > virtualRowsAbove;
  const className = [
    "zelvo-data-table",
    virtual && "is-virtual",
    cupertino && "zelvo-data-table--cupertino",
    cupertino && theme.cupertino.brightness === "dark" && "is-dark",
  ]
    .filter(Boolean)
    .join(" ");

  // The row count for assistive technology includes the heading, hence one more than the rows. It
  // is stated because a virtual table has fewer rows in the document than it stands for. A heading
  // tap sends the column index and the wanted direction from the column control; the rows are not
  // reordered here.
  return wrap("div", {
    className,
    style: decoration,
    children: (
      <table
        className={`zelvo-data-table__table${control.getBool("show_bottom_border", false) ? " has-bottom-border" : ""}`}
        style={{ "--zelvo-table-row-line": rowLine } as CSSProperties}
        aria-rowcount={rows.length + 1}
      >
        <thead>
          <HeadingRow
            table={control}
            height={headingHeight}
            color={control.getStateColor("heading_row_color", scheme) ?? own.headingRowColor}
          >
            {checkboxes ? (
              <th className="zelvo-data-table__check" style={layout.checkboxPadding}>
                <SelectAllBox table={control} rows={rows} />
              </th>
            ) : null}
            {columns.map((column, index) => (
              <Heading
                key={column.id}
                column={column}
                index={index}
                style={{
                  ...layout.cellPadding(index, columns.length),
                  ...headingText,
                  borderRight: index < columns.length - 1 ? columnLine : "none",
                }}
                sorted={sortColumn === index ? (ascending ? "ascending" : "descending") : undefined}
                onSort={() =>
                  column.triggerEvent("sort", {
                    ci: index,
                    asc: nextSortAscending(index, sortColumn, ascending),
                  })
                }
              />
            ))}
          </HeadingRow>
        </thead>
        {virtual ? (
          <VirtualBody rows={rows} layout={layout} columns={columns.length + (checkboxes ? 1 : 0)} />
        ) : (
          <tbody>
            {rows.map((row, index) => (
              <DataRow key={row.id} row={row} index={index} layout={layout} />
            ))}
          </tbody>
        )}
      </table>
    ),
  });
}

/**
 * A long table's columns keep the widest width their built rows have given them, so that they do
 * not narrow and widen again as other rows scroll into view.
 */
function keepColumnWidths(body: HTMLTableSectionElement | null) {
  // The body is null until it is mounted, and then there is nothing to measure. The widths go on
  // the heading cells, which stay mounted while the data rows come and go.
  const heading = body?.parentElement?.querySelector("thead tr");
  if (!heading) return;
  for (const cell of heading.children as HTMLCollectionOf<HTMLElement>) {
    const width = cell.getBoundingClientRect().width;
    // The width can only grow. A cell with no inline width parses to NaN, which counts as 0, so
    // the first measurement is taken. After 120px, a measured 140 raises it to 140px, and a later
    // 130 changes nothing.
    if (width > (Number.parseFloat(cell.style.width) || 0)) cell.style.width = `${width}px`;
  }
}

/** The heading row, coloured by "heading_row_color" as the pointer is over it or not. */
function HeadingRow({
  table,
  height,
  color,
  children,
}: {
  table: Control;
  height: number;
  color?: StateMapProperty<Color | undefined>;
  children: ReactNode;
}) {
  const { disabled } = useInheritedValues(table);
  // Hover is tracked only when there is a state colour to resolve. Keeping it in this component
  // means that a pointer entering the row renders the row again and not the whole table.
  const { hoverProps, isHovered } = useHover({ isDisabled: color === undefined });
  const background = color?.resolve(activeStates({ isHovered, isDisabled: disabled }));
  const style: Record<string, string | number> = { height };
  // Without a resolved colour the custom property stays unset, which leaves the background to the
  // style sheet.
  if (background) style["--zelvo-table-heading-bg"] = colorToCss(background);
  return (
    <tr {...hoverProps} aria-rowindex={1} className="zelvo-data-table__heading-row" style={style}>
      {children}
    </tr>
  );
}

/** A long table's body: the rows in and near view, and the room of the others. */
function VirtualBody({ rows, layout, columns }: { rows: Control[]; layout: TableLayout; columns: number }) {
  // Rows are identified by control id and not by position, as in the short table's keys, so a
  // re-sorted row keeps its identity. The callback stays the same function as long as the rows
  // array does.
  const keyOf = useCallback((index: number) => rows[index]!.id, [rows]);
  const { pieces, body, bodyProps, measure } = useVirtualRows(rows.length, layout.dataHeights.min, keyOf);
  // There is no dependency list on purpose of the job: any render may have mounted wider rows. A
  // layout effect runs before the browser paints, so the corrected widths are in place in the
  // first frame shown.
  useLayoutEffect(() => keepColumnWidths(body.current));
  // A piece is either a gap, one empty row as tall as the rows it replaces, or a real row given by
  // its index. The gap's single cell spans all columns, the box column included, so that it does
  // not upset the column layout.
  return (
    <tbody {...bodyProps}>
      {pieces.map((piece: BodyPiece) =>
        "gap" in piece ? (
          // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a gap row holds nothing, focusable or not
          <tr
            key={piece.key}
            aria-hidden="true"
            className="zelvo-data-table__gap"
            style={{ height: piece.gap }}
          >
            <td colSpan={columns} />
          </tr>
        ) : (
          <DataRow
            key={piece.key}
            row={rows[piece.row]!}
            index={piece.row}
            layout={layout}
            measure={measure}
          />
        ),
      )}
    </tbody>
  );
}

/** The header box: it follows the rows' selection, and works only when "select_all" is subscribed. */
function SelectAllBox({ table, rows }: { table: Control; rows: Control[] }) {
  // The subscription to the rows sits here and not in the table, so a change of one row's
  // selection need not render the whole table again.
  useControlsVersion(rows);
  const state = selectAllState(rows);
  // The event carries the wanted state: true from an unchecked or mixed box, false only when all
  // rows are already selected.
  return (
    <SelectBox
      label="Select all"
      checked={state}
      disabled={!table.hasEventHandler("select_all")}
      onToggle={() => table.triggerEvent("select_all", state !== true)}
    />
  );
}

function SelectBox({
  label,
  checked,
  disabled,
  onToggle,
}: {
  label: string;
  checked: boolean | "mixed";
  disabled: boolean;
  onToggle: () => void;
}) {
  // The mixed look is a DOM property with no HTML attribute, so it is set through the ref. The ref
  // function is new on each render, which makes React call it again and keeps the property up to
  // date. The click is stopped here because the row's own click handler would otherwise toggle a
  // second time.
  return (
    <input
      type="checkbox"
      className="zelvo-data-table__box"
      aria-label={label}
      checked={checked === true}
      ref={(box) => {
        if (box) box.indeterminate = checked === "mixed";
      }}
      disabled={disabled}
      onChange={onToggle}
      onClick={(e) => e.stopPropagation()}
    />
  );
}

interface HeadingProps {
  column: Control;
  index: number;
  style: CSSProperties;
  /**
   * Undefined on a column that is not the sorted one, which also leaves out its aria-sort.
   */
  sorted?: "ascending" | "descending";
  onSort: () => void;
}

function Heading({ column, style, sorted, onSort }: HeadingProps) {
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.dataTableTheme ?? {};
  const cupertino = useCupertinoForm(column);
  const numeric = column.getBool("numeric", false);
  const sortable = column.hasEventHandler("sort");
  const label = buildTextOrWidget(column, "label");
  const tooltip = parseTooltip(column.get("tooltip"), scheme)?.message;
  const alignment = column.getMainAxisAlignment("heading_row_alignment") ?? own.headingRowAlignment;
  const cursor = own.headingCellCursor?.resolve(activeStates({ isDisabled: !sortable }));
  // An explicit alignment, from the column or the theme, wins; otherwise numeric headings go to
  // the end, in line with their right-aligned cells.
  const justify = alignment ? mainAxisAlignmentCss[alignment] : numeric ? "flex-end" : "flex-start";
  // A sorted column shows its arrow even when it has no "sort" handler and so cannot be tapped.
  const arrow =
    sorted || sortable ? (
      <span
        className={`zelvo-data-table__arrow${sorted ? " is-sorted" : ""}${sorted === "descending" ? " is-descending" : ""}`}
      >
        <BuiltInIcon icon={cupertino ? cupertinoArrowUp : arrowUp} size={18} />
      </span>
    ) : null;
  // The arrow stands before the label in a numeric column and after it in the others, so the label
  // keeps the edge its cells align to.
  const content = (
    <>
      {numeric ? arrow : null}
      <span className="zelvo-data-table__label">{label}</span>
      {numeric ? null : arrow}
    </>
  );
  return (
    <th scope="col" aria-sort={sorted} title={tooltip} style={style}>
      {sortable ? (
        <button
          type="button"
          className="zelvo-data-table__sort"
          style={{ justifyContent: justify, ...(cursor ? { cursor: mouseCursorToCss(cursor) } : {}) }}
          onClick={onSort}
        >
          {content}
        </button>
      ) : (
        <span className="zelvo-data-table__heading" style={{ justifyContent: justify }}>
          {content}
        </span>
      )}
    </th>
  );
}

interface DataRowProps {
  row: Control;
  /** The row's place in the table's rows. */
  index: number;
  layout: TableLayout;
  /**
   * Passed by the virtual body only; the rows of a short table are not measured.
   */
  measure?: (row: HTMLTableRowElement | null) => void;
}

/** One row, rebuilt on its own when it or one of its cells changes. */
const DataRow = memo(function DataRow({ row, index, layout, measure }: DataRowProps) {
  const cells = row.children("cells");
  // The cells are included because their content is drawn from this component, and the memo would
  // otherwise hide their changes.
  useControlsVersion([row, ...cells]);
  const { disabled } = useInheritedValues(row);
  const selected = row.getBool("selected", false);
  // A row is selectable only while "select_change" is subscribed and it is not disabled. Hover,
  // click, keyboard and the box all depend on this one flag.
  const selects = row.hasEventHandler("select_change") && !disabled;
  const { hoverProps, isHovered } = useHover({ isDisabled: !selects });
  const longPressProps = useControlLongPress(row, disabled);
  // Sends the wanted value without changing "selected" itself; the row looks different once the
  // property does.
  const toggle = () => row.triggerEvent("select_change", !selected);
  const states: InteractionStates = { isSelected: selected, isHovered, isDisabled: disabled };
  // The row's colour is resolved for the current states first. If it has none for them, the
  // table's colour is tried with the same states, and if that fails too no background is set.
  const color =
    row.getStateColor("color", layout.scheme)?.resolve(activeStates(states)) ??
    layout.dataRowColor?.resolve(activeStates(states));
  // On a table row, CSS treats height as a minimum, so taller content still stretches the row.
  const style: CSSProperties = { height: layout.dataHeights.min, ...layout.dataText };
  if (color) style.backgroundColor = colorToCss(color);
  const cursor = layout.dataRowCursor?.resolve(activeStates(states));
  if (cursor) style.cursor = mouseCursorToCss(cursor);
  // Without a box column the row itself takes the focus, and Space or Enter toggles it.
  const ownFocus = selects && !layout.checkboxes;
  const keys = {
    onKeyDown: (e: KeyboardEvent) => {
      // Key presses bubble up from the cells and the controls in them. Only those made on the row
      // itself count, so typing a space in a cell's field does not toggle the selection.
      if (e.target !== e.currentTarget || (e.key !== " " && e.key !== "Enter")) return;
      // Space would otherwise scroll the page as well.
      e.preventDefault();
      toggle();
    },
  };
  // Handlers are merged and not spread over each other, so that a long press and a click handler
  // for the same event both run. The row index for assistive technology counts from 1 with the
  // heading as the first row, so row 0 is 2. The id attribute is written by hand because a row
  // does not go through the control wrapper.
  return (
    <tr
      {...(mergeProps(
        hoverProps,
        longPressProps,
        selects ? { onClick: toggle } : {},
        ownFocus ? keys : {},
      ) as object)}
      ref={measure}
      tabIndex={ownFocus ? 0 : undefined}
      aria-selected={ownFocus ? selected : undefined}
      data-index={index}
      aria-rowindex={index + 2}
      className={`zelvo-data-table__row${selected ? " is-selected" : ""}${selects ? " is-selectable" : ""}`}
      style={style}
      data-control-id={row.id}
    >
      {layout.checkboxes ? (
        <td className="zelvo-data-table__check" style={layout.checkboxPadding}>
          <SelectBox label="Select row" checked={selected} disabled={!selects} onToggle={toggle} />
        </td>
      ) : null}
      {cells.map((cell, index) => (
        <DataCell
          key={cell.id}
          cell={cell}
          style={{
            ...layout.cellPadding(index, cells.length),
            textAlign: layout.numeric[index] ? "right" : undefined,
            borderRight: index < cells.length - 1 ? layout.columnLine : "none",
          }}
          maxHeight={layout.dataHeights.max}
        />
      ))}
    </tr>
  );
});

/** A cell: its content, the placeholder look, the edit icon, and its own gestures when subscribed. */
function DataCell({ cell, style, maxHeight }: { cell: Control; style: CSSProperties; maxHeight: number }) {
  const ref = useRef<HTMLTableCellElement>(null);
  const longPressProps = useControlLongPress(cell);
  // Events nobody subscribed to are dropped here, so the handlers below can call it without
  // checking.
  const send = (name: string, data?: unknown) => {
    if (cell.hasEventHandler(name)) cell.triggerEvent(name, data);
  };
  const taps = cell.hasEventHandler("tap");
  const handlers = {
    onClick: (e: { stopPropagation(): void }) => {
      // Without a "tap" handler the click goes on to the row and may toggle its selection. With
      // one it stops here, so tapping the cell does not select the row. A double click is two
      // clicks first, so a cell with both handlers sends "tap" twice before "double_tap".
      if (!taps) return;
      e.stopPropagation();
      send("tap");
    },
    onDoubleClick: () => send("double_tap"),
    onPointerDown: (e: PointerEvent) => {
      // The local position is measured from the cell's corner: a pointer at x 130 over a cell
      // whose left edge is at 100 gives 30.
      const box = ref.current?.getBoundingClientRect();
      send(
        "tap_down",
        tapDownToMap({
          kind: pointerKindFromPointerType(e.pointerType),
          localPosition: { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) },
          globalPosition: { x: e.clientX, y: e.clientY },
        }),
      );
    },
    onPointerCancel: () => send("tap_cancel"),
    onKeyDown: (e: KeyboardEvent) => {
      // A table cell gets no click from the keyboard as a button does, so Enter and Space are
      // turned into "tap" here.
      if (taps && (e.key === "Enter" || e.key === " ")) {
        e.preventDefault();
        send("tap");
      }
    },
  };
  const content: ReactNode = buildTextOrWidget(cell, "content");
  // The height limit is set on an inner box because CSS leaves max-height undefined for table
  // cells. An infinite maximum sets no limit at all.
  return (
    <td
      {...(mergeProps(longPressProps, handlers) as object)}
      ref={ref}
      tabIndex={taps ? 0 : undefined}
      className={`zelvo-data-table__cell${cell.getBool("placeholder", false) ? " is-placeholder" : ""}`}
      style={style}
      data-control-id={cell.id}
    >
      <div
        className="zelvo-data-table__content"
        style={Number.isFinite(maxHeight) ? { maxHeight } : undefined}
      >
        {content}
        {cell.getBool("show_edit_icon", false) ? (
          <span className="zelvo-data-table__edit">
            <BuiltInIcon icon={editIcon} size={18} />
          </span>
        ) : null}
      </div>
    </td>
  );
}
