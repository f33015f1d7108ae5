/** The picker dialogs' own texts in the languages the client ships, English for the rest. */
interface PickerTexts {
  /**
   * In the range picker the select text is the help line over the month list and the enter text
   * the one over the typed fields, each used when the control has no `help_text`.
   */
  selectDate: string;
  selectRange: string;
  selectTime: string;
  enterDate: string;
  enterRange: string;
  enterTime: string;
  close: string;
  cancel: string;
  ok: string;
  save: string;
  invalidFormat: string;
  /**
   * For a well-formed day that lies outside the picker's bounds, as `typedDayError` decides.
   */
  outOfRange: string;
  /**
   * For two acceptable days in the wrong order, the end before the start.
   */
  invalidRange: string;
  hour: string;
  minute: string;
  toCalendar: string;
  toInput: string;
  toDial: string;
  start: string;
  end: string;
}

const english: PickerTexts = {
  selectDate: "Select date",
  selectRange: "Select range",
  selectTime: "Select time",
  enterDate: "Enter date",
  enterRange: "Enter dates",
  enterTime: "Enter time",
  close: "Close",
  cancel: "Cancel",
  ok: "OK",
  save: "Save",
  invalidFormat: "Invalid format.",
  outOfRange: "Out of range.",
  invalidRange: "Invalid range.",
  hour: "Hour",
  minute: "Minute",
  toCalendar: "Switch to calendar",
  toInput: "Switch to input",
  toDial: "Switch to dial picker",
  start: "Start date",
  end: "End date",
};

/**
 * Keyed by the bare lower-case language code, since `pickerTexts` looks up nothing longer; the
 * type requires each entry to hold every text.
 */
const byLanguage: Record<string, PickerTexts> = {
  en: english,
  de: {
    selectDate: "Datum auswählen",
    selectRange: "Zeitraum auswählen",
    selectTime: "Uhrzeit auswählen",
    enterDate: "Datum eingeben",
    enterRange: "Zeitraum eingeben",
    enterTime: "Uhrzeit eingeben",
    close: "Schließen",
    cancel: "Abbrechen",
    ok: "OK",
    save: "Speichern",
    invalidFormat: "Ungültiges Format.",
    outOfRange: "Außerhalb des Zeitraums.",
    invalidRange: "Ungültiger Zeitraum.",
    hour: "Stunde",
    minute: "Minute",
    toCalendar: "Zum Kalender wechseln",
    toInput: "Zur Texteingabe wechseln",
    toDial: "Zur Uhrzeitauswahl wechseln",
    start: "Startdatum",
    end: "Enddatum",
  },
  fr: {
    selectDate: "Sélectionner une date",
    selectRange: "Sélectionner une plage",
    selectTime: "Sélectionner l'heure",
    enterDate: "Saisir une date",
    enterRange: "Saisir une plage",
    enterTime: "Saisir l'heure",
    close: "Fermer",
    cancel: "Annuler",
    ok: "OK",
    save: "Enregistrer",
    invalidFormat: "Format non valide.",
    outOfRange: "Hors de portée.",
    invalidRange: "Plage non valide.",
    hour: "Heure",
    minute: "Minute",
    toCalendar: "Passer à l'agenda",
    toInput: "Passer à la saisie",
    toDial: "Passer au cadran",
    start: "Date de début",
    end: "Date de fin",
  },
};

/**
 * Takes the part before the first hyphen in lower case: `de-AT` finds `de`, while `pt-BR` gives
 * `pt`, which has no entry and so falls back to English. Region variants therefore share one set
 * of texts.
 */
export const pickerTexts = (localeTag: string): PickerTexts =>
  byLanguage[localeTag.split("-")[0].toLowerCase()] ?? english;
