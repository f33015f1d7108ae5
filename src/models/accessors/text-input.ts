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
  parseTextInputType,
  type TextInputType,
} from "../../utils/text-input";
import { parseUrl, type UrlTarget } from "../../utils/urls";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getTextInputType(name: string): TextInputType;
    /** The "input_filter" property. */
    getTextInputFormatter(): InputFilter | undefined;
    /** The "autofill_hints" property. */
    getAutofillHints(): AutofillHint[] | undefined;
    /** The "dispose_action" property. */
    getAutofillContextAction(): AutofillContextAction;
    getFormFieldInputBorder(name: string, fallback?: FormFieldBorder): FormFieldBorder;
    getOverlayVisibilityMode(
      name: string,
      fallback?: OverlayVisibilityMode,
    ): OverlayVisibilityMode | undefined;
    /** The "url" property. */
    getUrl(): UrlTarget | undefined;
  }
}

Control.prototype.getTextInputType = function (name) {
  return parseTextInputType(this.get(name));
};

Control.prototype.getTextInputFormatter = function () {
  return parseInputFilter(this.get("input_filter"));
};

Control.prototype.getAutofillHints = function () {
  return parseAutofillHints(this.get("autofill_hints"));
};

Control.prototype.getAutofillContextAction = function () {
  return parseAutofillContextAction(this.get("dispose_action"));
};

Control.prototype.getFormFieldInputBorder = function (name, fallback) {
  return parseFormFieldBorder(this.get(name), fallback);
};

Control.prototype.getOverlayVisibilityMode = function (name, fallback) {
  return parseOverlayVisibilityMode(this.get(name), fallback);
};

Control.prototype.getUrl = function () {
  return parseUrl(this.get("url"));
};
