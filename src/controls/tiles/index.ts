/*
 * Maps the type names of the list tiles, expansion tiles and panels, and data table to the
 * components that build them, as one ControlTypeMap.
 */
import type { ControlTypeMap } from "../../control-types";
import { DataTableControl } from "./data-table";
import { ExpansionPanelListControl, ExpansionTileControl } from "./expansion";
import { CupertinoListTileControl, ListTileControl } from "./list-tile";

export const tileControls: ControlTypeMap = {
  ListTile: ListTileControl,
  CupertinoListTile: CupertinoListTileControl,
  ExpansionTile: ExpansionTileControl,
  ExpansionPanelList: ExpansionPanelListControl,
  DataTable: DataTableControl,
};
