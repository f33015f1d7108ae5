/*
 * Ties control type names to the components that draw them. "TextField" and "AdaptiveTextField"
 * share one component, so a change to AdaptiveTextFieldControl reaches both names; the other names
 * have a component each.
 */
import type { ControlTypeMap } from "../../control-types";
import { AutoCompleteControl } from "./auto-complete";
import { AutofillGroupControl } from "./autofill-group";
import { CupertinoTextFieldControl } from "./cupertino-text-field";
import { SearchBarControl } from "./search-bar";
import { AdaptiveTextFieldControl } from "./text-field";

export const textInputControls: ControlTypeMap = {
  AdaptiveTextField: AdaptiveTextFieldControl,
  AutoComplete: AutoCompleteControl,
  AutofillGroup: AutofillGroupControl,
  CupertinoTextField: CupertinoTextFieldControl,
  SearchBar: SearchBarControl,
  TextField: AdaptiveTextFieldControl,
};
