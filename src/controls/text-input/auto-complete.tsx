import { type KeyboardEvent, useId, useRef, useState } from "react";
import type { ControlProps } from "../../control-types";
import { isWireMap, mapGet } from "../../utils/wire-maps";
import { useInheritedValues } from "../../widgets/control-widget";
import { useControlWrapper } from "../control-wrapper";
import { keepFocus } from "./field-element";
import { type FieldElement, useEditableText } from "./use-editable-text";
import "../../styles/text-input.css";

export interface Suggestion {
  /** The position in the program's "suggestions" list. */
  index: number;
  key: string;
  value: string;
}

const textOf = (v: unknown) => (v == null ? "" : String(v));

/** The suggestions: a missing key takes the value and a missing value the key; an entry with neither is dropped. */
export function parseSuggestions(value: unknown): Suggestion[] {
  if (!Array.isArray(value)) return [];
  const suggestions: Suggestion[] = [];
  value.forEach((item, index) => {
    if (!isWireMap(item)) return;
    const key = textOf(mapGet(item, "key"));
    const text = textOf(mapGet(item, "value"));
    if (key === "" && text === "") return;
    suggestions.push({ index, key: key || text, value: text || key });
  });
  return suggestions;
}

/** Those whose key contains the text, without regard to case; none while the text is empty. */
export function matchingSuggestions(suggestions: readonly Suggestion[], text: string): Suggestion[] {
  if (text === "") return [];
  const needle = text.toLowerCase();
  return suggestions.filter((s) => s.key.toLowerCase().includes(needle));
}

/**
 * A single-line field with a list of suggestions under it while typing (the WAI-ARIA combobox
 * with a list box popup): the arrow keys move through the offered suggestions, Enter or a click
 * chooses one, Escape closes the list.
 */
export function AutoCompleteControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const ref = useRef<FieldElement>(null);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const editable = useEditableText(control, ref, {
    onEdit: () => {
      setOpen(true);
      setActive(0);
    },
  });
  const listId = useId();
  const offered = open
    ? matchingSuggestions(parseSuggestions(control.get("suggestions")), editable.text)
    : [];
  const expanded = offered.length > 0;
  const maxHeight = control.getDouble("suggestions_max_height") ?? 200;

  const choose = (s: Suggestion) => {
    editable.replaceText(s.value);
    setOpen(false);
    control.updateProperties({ _selected_index: s.index });
    control.triggerEvent("select", { index: s.index, selection: { key: s.key, value: s.value } });
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.nativeEvent.isComposing) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      if (!open) return setOpen(true);
      const step = e.key === "ArrowDown" ? 1 : -1;
      setActive((a) => (offered.length ? (a + step + offered.length) % offered.length : 0));
    } else if (e.key === "Enter" && expanded) {
      e.preventDefault();
      choose(offered[Math.min(active, offered.length - 1)]);
    } else if (e.key === "Escape" && open) {
      e.preventDefault();
      setOpen(false);
    }
  };
  const optionId = (s: Suggestion) => `${listId}-${s.index}`;
  const activeOption = expanded ? offered[Math.min(active, offered.length - 1)] : undefined;
  const field = (
    <label className="zelvo-text-field zelvo-text-field--outline">
      <span className="zelvo-text-field__box zelvo-auto-complete__box">
        <span className="zelvo-text-field__body">
          <span className="zelvo-text-field__row">
            <input
              ref={editable.fieldRef}
              className="zelvo-text-field__input"
              defaultValue={editable.text}
              role="combobox"
              aria-autocomplete="list"
              aria-expanded={expanded}
              aria-controls={expanded ? listId : undefined}
              aria-activedescendant={activeOption ? optionId(activeOption) : undefined}
              autoComplete="off"
              disabled={disabled}
              onKeyDown={onKeyDown}
              onBlur={() => setOpen(false)}
            />
          </span>
        </span>
      </span>
    </label>
  );
  const list = expanded ? (
    <div id={listId} className="zelvo-auto-complete__list" role="listbox" style={{ maxHeight }}>
      {offered.map((s) => (
        // The keys reach the options through the combobox (the active one is its active descendant).
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        // biome-ignore lint/a11y/useFocusableInteractive: see above
        <div
          key={s.index}
          id={optionId(s)}
          role="option"
          aria-selected={s === activeOption}
          className={
            s === activeOption ? "zelvo-auto-complete__option is-active" : "zelvo-auto-complete__option"
          }
          onMouseDown={keepFocus}
          onClick={() => choose(s)}
        >
          {s.value}
        </div>
      ))}
    </div>
  ) : null;
  return wrap("div", { className: "zelvo-auto-complete", children: [field, list] });
}
