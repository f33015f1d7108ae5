import type { ControlTypeMap } from "../../control-types";
import { CupertinoListTileControl, ListTileControl } from "./list-tile";

export const tileControls: ControlTypeMap = {
  ListTile: ListTileControl,
  CupertinoListTile: CupertinoListTileControl,
};
