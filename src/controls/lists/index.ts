/*
 * Ties control type names to the React components that render them, for the lists, grid, pages and
 * drag handle.
 */
import type { ControlTypeMap } from "../../control-types";
import { GridViewControl } from "./grid-view";
import { ListViewControl } from "./list-view";
import { PageViewControl } from "./page-view";
import { ReorderableDragHandleControl, ReorderableListViewControl } from "./reorderable-list-view";

/**
 * Keys are plain strings, so renaming a component must leave its key unchanged.
 */
export const listControls: ControlTypeMap = {
  GridView: GridViewControl,
  ListView: ListViewControl,
  PageView: PageViewControl,
  ReorderableDragHandle: ReorderableDragHandleControl,
  ReorderableListView: ReorderableListViewControl,
};
