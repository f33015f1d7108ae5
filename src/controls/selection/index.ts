/*
 * Ties the type names of selection controls to the components that render them, and re-exports the
 * tile click relay from its own module. A plain Material name and its "Adaptive" twin share one
 * component, which picks its platform form while rendering; the "Cupertino" names lead straight to
 * the iOS form.
 */
import type { ControlTypeMap } from "../../control-types";
import { DropdownControl, DropdownM2Control } from "./dropdowns";
import {
  AdaptiveCheckboxControl,
  AdaptiveRadioControl,
  AdaptiveSwitchControl,
  CupertinoCheckboxControl,
  CupertinoRadioControl,
  CupertinoSwitchControl,
  RadioGroupControl,
} from "./marks";
import { CupertinoDatePickerControl, CupertinoPickerControl, CupertinoTimerPickerControl } from "./pickers";
import {
  CupertinoSegmentedButtonControl,
  CupertinoSlidingSegmentedButtonControl,
  SegmentedButtonControl,
} from "./segmented";
import { AdaptiveSliderControl, CupertinoSliderControl, RangeSliderControl } from "./sliders";

export { TileClickRelay, TileClickRelayProvider, useTileClickRelay } from "./tile-relay";

/**
 * A change to a component such as AdaptiveCheckboxControl reaches both names that point to it.
 * Which form appears depends on the control's inherited adaptive value and the page platform, not
 * on which of the two names was used.
 */
export const selectionControls: ControlTypeMap = {
  AdaptiveCheckbox: AdaptiveCheckboxControl,
  Checkbox: AdaptiveCheckboxControl,
  CupertinoCheckbox: CupertinoCheckboxControl,
  AdaptiveRadio: AdaptiveRadioControl,
  Radio: AdaptiveRadioControl,
  CupertinoRadio: CupertinoRadioControl,
  RadioGroup: RadioGroupControl,
  AdaptiveSwitch: AdaptiveSwitchControl,
  Switch: AdaptiveSwitchControl,
  CupertinoSwitch: CupertinoSwitchControl,
  AdaptiveSlider: AdaptiveSliderControl,
  Slider: AdaptiveSliderControl,
  CupertinoSlider: CupertinoSliderControl,
  RangeSlider: RangeSliderControl,
  Dropdown: DropdownControl,
  DropdownM2: DropdownM2Control,
  SegmentedButton: SegmentedButtonControl,
  CupertinoSegmentedButton: CupertinoSegmentedButtonControl,
  CupertinoSlidingSegmentedButton: CupertinoSlidingSegmentedButtonControl,
  CupertinoPicker: CupertinoPickerControl,
  CupertinoDatePicker: CupertinoDatePickerControl,
  CupertinoTimerPicker: CupertinoTimerPickerControl,
};
