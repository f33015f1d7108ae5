import type { ControlTypeMap } from "../control-types";
import { animatedSwitcherControls } from "./animated-switcher";
import { cardControls } from "./card";
import { dividerControls } from "./dividers";
import { heroControls } from "./hero";
import { responsiveRowControls } from "./responsive-row";
import { safeAreaControls } from "./safe-area";
import { semanticsControls } from "./semantics";
import { simpleWrapperControls } from "./simple-wrappers";
import { stackControls } from "./stack";

/** Layout and wrapper controls beyond rows, columns, containers and texts, in one script. */
export const moreLayoutControls: ControlTypeMap = {
  ...animatedSwitcherControls,
  ...cardControls,
  ...dividerControls,
  ...heroControls,
  ...responsiveRowControls,
  ...safeAreaControls,
  ...semanticsControls,
  ...simpleWrapperControls,
  ...stackControls,
};
