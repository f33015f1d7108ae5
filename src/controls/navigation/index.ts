import type { ControlTypeMap } from "../../control-types";
import { appBarControls } from "./app-bars";
import { navigationBarControls } from "./navigation-bars";
import { pageletControls } from "./pagelet";
import { tabsControls } from "./tabs";

/** App bars, navigation bars, rails, drawers, tabs and pagelets. */
export const navigationControls: ControlTypeMap = {
  ...appBarControls,
  ...navigationBarControls,
  ...tabsControls,
  ...pageletControls,
};
