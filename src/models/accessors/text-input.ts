// Installed by the modules of the families that read these properties (text fields and the
// pickers' entry fields), not with the accessors every page loads.
import {
  type FormFieldBorder,
  type OverlayVisibilityMode,
  parseFormFieldBorder,
  parseOverlayVisibilityMode,
} from "../../utils/enums";
import {
  type AutofillContextAction,
  type AutofillHint,
  type InputFilter,
  parseAutofillContextAction,
  parseAutofillHints,
  parseInputFilter,
  parseStrutStyle,
  parseTextInputType,
  type StrutStyle,
  type TextInputType,
} from "../../utils/text-input";
import { Control } from "../control";

/**
 * Merging into `Control` is for the type checker alone; the prototype assignments below do the
 * work when this module is first imported. A new module that calls these methods has to import
 * this one, or the call compiles and fails at run time.
 */
declare module "../control" {
  interface Control {
    /**
     * Declared without undefined and without a fallback parameter: the default lies in the parser.
     */
    getTextInputType(name: string): TextInputType;
    getStrutStyle(name: string): StrutStyle | undefined;
    /** The "input_filter" property. */
    getTextInputFormatter(): InputFilter | undefined;
    /** The "autofill_hints" property. */
    getAutofillHints(): AutofillHint[] | undefined;
    /** The "dispose_action" property. */
    getAutofillContextAction(): AutofillContextAction;
    /**
     * By its type this gives a border even when no fallback is passed, unlike the overlay mode
     * below.
     */
    getFormFieldInputBorder(name: string, fallback?: FormFieldBorder): FormFieldBorder;
    getOverlayVisibilityMode(
      name: string,
      fallback?: OverlayVisibilityMode,
    ): OverlayVisibilityMode | undefined;
  }
}

Control.prototype.getTextInputType = function (name) {
  return parseTextInputType(this.get(name));
};

Control.prototype.getStrutStyle = function (name) {
  return parseStrutStyle(this.get(name));
};

Control.prototype.getTextInputFormatter = function () {
  // The property name differs from the method's: a formatter is read from the input filter.
  return parseInputFilter(this.get("input_filter"));
};

Control.prototype.getAutofillHints = function () {
  return parseAutofillHints(this.get("autofill_hints"));
};

Control.prototype.getAutofillContextAction = function () {
  // The action is stored under a name that does not mention autofill, so a search for the method's
  // name will not lead to the property.
  return parseAutofillContextAction(this.get("dispose_action"));
};

Control.prototype.getFormFieldInputBorder = function (name, fallback) {
  return parseFormFieldBorder(this.get(name), fallback);
};

Control.prototype.getOverlayVisibilityMode = function (name, fallback) {
  return parseOverlayVisibilityMode(this.get(name), fallback);
};
