import { parseBool, parseDouble } from "./numbers";
import { parseFontWeight } from "./text-styles";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

export const textInputTypes = [
  "text",
  "multiline",
  "number",
  "phone",
  "datetime",
  "email",
  "url",
  "visiblepassword",
  "name",
  "streetaddress",
  "none",
  "websearch",
  "twitter",
] as const;
export type TextInputType = (typeof textInputTypes)[number];

/** The keyboard a text field asks for; absent or unknown gives "text". */
export function parseTextInputType(value: unknown): TextInputType {
  if (value == null) return "text";
  const name = String(value).toLowerCase();
  return (textInputTypes as readonly string[]).includes(name) ? (name as TextInputType) : "text";
}

/**
 * The `inputmode` that asks a browser for the same on-screen keyboard. The input itself stays a
 * text input: number and e-mail inputs have no selection offsets, and a number input rewrites
 * what is typed.
 */
export function inputModeOf(type: TextInputType): string {
  switch (type) {
    case "number":
      return "decimal";
    case "phone":
      return "tel";
    case "email":
      return "email";
    case "url":
      return "url";
    case "websearch":
      return "search";
    case "none":
      return "none";
    default:
      return "text";
  }
}

export interface InputFilter {
  pattern: RegExp;
}

/** Absent unless the map has "regex_string"; the flags follow the program's keys. */
export function parseInputFilter(value: unknown): InputFilter | undefined {
  if (!isWireMap(value)) return undefined;
  const source = mapGet(value, "regex_string");
  if (source == null) return undefined;
  const flag = (key: string, fallback: boolean) => parseBool(mapGet(value, key), fallback);
  let flags = "";
  if (flag("multiline", false)) flags += "m";
  if (flag("unicode", false)) flags += "u";
  if (!flag("case_sensitive", true)) flags += "i";
  if (flag("dot_all", false)) flags += "s";
  let pattern: RegExp;
  try {
    pattern = new RegExp(String(source), flags);
  } catch (e) {
    throw new Error(`Invalid input filter ${describeValue(source)}: ${(e as Error).message}`);
  }
  const risk = backtrackingRisk(pattern.source);
  if (risk) throw new Error(`Invalid input filter ${describeValue(source)}: ${risk}`);
  return { pattern };
}

/**
 * Why a pattern could take exponential time on some text, or undefined. The filter runs on the
 * page's only thread at every keystroke and a regular expression cannot be interrupted, so the
 * shapes that backtrack catastrophically are refused up front: a group repeated without bound that
 * repeats inside ("(a+)+", "(\w*,)*"), one with alternatives longer than one character ("(a|aa)*",
 * which can match the same text in many ways; "(a|b)*" is fine), and back-references.
 */
export function backtrackingRisk(source: string): string | undefined {
  interface Group {
    repeatsInside: boolean;
    alternatives: boolean;
    /** Atoms in the current alternative, and in the longest one so far. */
    atoms: number;
    widest: number;
  }
  const newGroup = (): Group => ({ repeatsInside: false, alternatives: false, atoms: 0, widest: 0 });
  const groups: Group[] = [newGroup()];
  const quantifierAt = (i: number): { repeats: boolean; unbounded: boolean; length: number } | undefined => {
    const c = source[i];
    if (c === "*" || c === "+") return { repeats: true, unbounded: true, length: 1 };
    if (c === "?") return { repeats: false, unbounded: false, length: 1 };
    if (c === "{") {
      const m = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(i));
      if (!m) return undefined;
      const max = m[2] === undefined ? Number(m[1]) : m[3] === "" ? Number.POSITIVE_INFINITY : Number(m[3]);
      return { repeats: max > 1, unbounded: max === Number.POSITIVE_INFINITY, length: m[0].length };
    }
    return undefined;
  };
  // After an atom ends at `i`, takes its quantifier (and a lazy "?") and says whether it repeats.
  const afterAtom = (i: number, atom?: Group): number => {
    const q = quantifierAt(i);
    const top = groups[groups.length - 1];
    top.atoms++;
    if (atom && q?.unbounded && atom.alternatives && Math.max(atom.widest, atom.atoms) > 1)
      throw new Error("ambiguous");
    if (!q) {
      if (atom?.repeatsInside) top.repeatsInside = true;
      return i;
    }
    if (atom?.repeatsInside && q.unbounded) throw new Error("nested");
    if (q.repeats || atom?.repeatsInside) top.repeatsInside = true;
    let next = i + q.length;
    if (source[next] === "?") next++;
    return next;
  };
  try {
    let i = 0;
    while (i < source.length) {
      const c = source[i];
      if (c === "\\") {
        const e = source[i + 1];
        if ((e >= "1" && e <= "9") || (e === "k" && source[i + 2] === "<"))
          return "back-references are not allowed";
        i = afterAtom(i + 2);
      } else if (c === "[") {
        let j = i + 1;
        if (source[j] === "^") j++;
        if (source[j] === "]") j++;
        while (j < source.length && source[j] !== "]") j += source[j] === "\\" ? 2 : 1;
        i = afterAtom(j + 1);
      } else if (c === "(") {
        groups.push(newGroup());
        i++;
        if (source[i] === "?") {
          const m = /^\?(<[=!]|[:=!]|<[^>]*>)/.exec(source.slice(i));
          i += m ? m[0].length : 1;
        }
      } else if (c === ")") {
        const group = groups.length > 1 ? groups.pop() : undefined;
        i = afterAtom(i + 1, group);
      } else if (c === "|") {
        const top = groups[groups.length - 1];
        top.alternatives = true;
        top.widest = Math.max(top.widest, top.atoms);
        top.atoms = 0;
        i++;
      } else if (c === "^" || c === "$") i++;
      else i = afterAtom(i + 1);
    }
  } catch (e) {
    return (e as Error).message === "nested"
      ? "a group repeated without bound that repeats inside can take exponentially long to match"
      : "a group of alternatives repeated without bound can take exponentially long to match";
  }
  return undefined;
}

/** An edit is accepted when the pattern matches anywhere in the new text. */
export function inputFilterAccepts(filter: InputFilter, newText: string): boolean {
  filter.pattern.lastIndex = 0;
  return filter.pattern.test(newText);
}

export const autofillHintNames = [
  "addressCity",
  "addressCityAndState",
  "addressState",
  "birthday",
  "birthdayDay",
  "birthdayMonth",
  "birthdayYear",
  "countryCode",
  "countryName",
  "creditCardExpirationDate",
  "creditCardExpirationDay",
  "creditCardExpirationMonth",
  "creditCardExpirationYear",
  "creditCardFamilyName",
  "creditCardGivenName",
  "creditCardMiddleName",
  "creditCardName",
  "creditCardNumber",
  "creditCardSecurityCode",
  "creditCardType",
  "email",
  "familyName",
  "fullStreetAddress",
  "gender",
  "givenName",
  "impp",
  "jobTitle",
  "language",
  "location",
  "middleInitial",
  "middleName",
  "name",
  "namePrefix",
  "nameSuffix",
  "newPassword",
  "newUsername",
  "nickname",
  "oneTimeCode",
  "organizationName",
  "password",
  "photo",
  "postalAddress",
  "postalAddressExtended",
  "postalAddressExtendedPostalCode",
  "postalCode",
  "streetAddressLevel1",
  "streetAddressLevel2",
  "streetAddressLevel3",
  "streetAddressLevel4",
  "streetAddressLine1",
  "streetAddressLine2",
  "streetAddressLine3",
  "sublocality",
  "telephoneNumber",
  "telephoneNumberAreaCode",
  "telephoneNumberCountryCode",
  "telephoneNumberDevice",
  "telephoneNumberExtension",
  "telephoneNumberLocal",
  "telephoneNumberLocalPrefix",
  "telephoneNumberLocalSuffix",
  "telephoneNumberNational",
  "transactionAmount",
  "transactionCurrency",
  "url",
  "username",
] as const;
export type AutofillHint = (typeof autofillHintNames)[number];

const autofillByLowerName = new Map<string, AutofillHint>(autofillHintNames.map((n) => [n.toLowerCase(), n]));

/** The canonical spelling of one hint, or undefined for an unknown one. */
function parseAutofillHint(value: unknown): AutofillHint | undefined {
  return value == null ? undefined : autofillByLowerName.get(String(value).toLowerCase());
}

/** A list or a single string of hints; unknown hints are dropped; any other value gives none. */
export function parseAutofillHints(value: unknown): AutofillHint[] | undefined {
  if (value == null) return undefined;
  const items = Array.isArray(value) ? value : typeof value === "string" ? [value] : [];
  return items.map(parseAutofillHint).filter((h): h is AutofillHint => h !== undefined);
}

/** The HTML autocomplete tokens for hints; hints the browser has no token for are left out. */
export function autofillHintsToHtml(hints: readonly AutofillHint[]): string {
  return hints
    .map((h) => htmlAutocomplete[h])
    .filter((t): t is string => t !== undefined)
    .join(" ");
}

const htmlAutocomplete: Partial<Record<AutofillHint, string>> = {
  addressCity: "address-level2",
  addressState: "address-level1",
  birthday: "bday",
  birthdayDay: "bday-day",
  birthdayMonth: "bday-month",
  birthdayYear: "bday-year",
  countryCode: "country",
  countryName: "country-name",
  creditCardExpirationDate: "cc-exp",
  creditCardExpirationMonth: "cc-exp-month",
  creditCardExpirationYear: "cc-exp-year",
  creditCardFamilyName: "cc-family-name",
  creditCardGivenName: "cc-given-name",
  creditCardMiddleName: "cc-additional-name",
  creditCardName: "cc-name",
  creditCardNumber: "cc-number",
  creditCardSecurityCode: "cc-csc",
  creditCardType: "cc-type",
  email: "email",
  familyName: "family-name",
  fullStreetAddress: "street-address",
  gender: "sex",
  givenName: "given-name",
  impp: "impp",
  jobTitle: "organization-title",
  language: "language",
  middleName: "additional-name",
  name: "name",
  namePrefix: "honorific-prefix",
  nameSuffix: "honorific-suffix",
  newPassword: "new-password",
  newUsername: "username",
  nickname: "nickname",
  oneTimeCode: "one-time-code",
  organizationName: "organization",
  password: "current-password",
  photo: "photo",
  postalCode: "postal-code",
  streetAddressLevel1: "address-level1",
  streetAddressLevel2: "address-level2",
  streetAddressLevel3: "address-level3",
  streetAddressLevel4: "address-level4",
  streetAddressLine1: "address-line1",
  streetAddressLine2: "address-line2",
  streetAddressLine3: "address-line3",
  telephoneNumber: "tel",
  telephoneNumberAreaCode: "tel-area-code",
  telephoneNumberCountryCode: "tel-country-code",
  telephoneNumberExtension: "tel-extension",
  telephoneNumberLocal: "tel-local",
  telephoneNumberLocalPrefix: "tel-local-prefix",
  telephoneNumberLocalSuffix: "tel-local-suffix",
  telephoneNumberNational: "tel-national",
  transactionAmount: "transaction-amount",
  transactionCurrency: "transaction-currency",
  url: "url",
  username: "username",
};

export type AutofillContextAction = "commit" | "cancel";

/** "cancel" in any case cancels the autofill group; anything else commits it. */
export function parseAutofillContextAction(value: unknown): AutofillContextAction {
  return value != null && String(value).toLowerCase() === "cancel" ? "cancel" : "commit";
}

/** The minimum line box of a text field's lines. */
export interface StrutStyle {
  size?: number;
  height?: number;
  leading?: number;
  weight?: number;
  italic?: boolean;
  fontFamily?: string;
  forceStrutHeight?: boolean;
}

/** A strut style map; null is absent. */
export function parseStrutStyle(value: unknown): StrutStyle | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid strut style: ${describeValue(value)}`);
  const get = (key: string) => mapGet(value, key);
  const strut: StrutStyle = {};
  const size = parseDouble(get("size"));
  if (size !== undefined) strut.size = size;
  const height = parseDouble(get("height"));
  if (height !== undefined) strut.height = height;
  const leading = parseDouble(get("leading"));
  if (leading !== undefined) strut.leading = leading;
  const weight = parseFontWeight(get("weight"));
  if (weight !== undefined) strut.weight = weight;
  if (parseBool(get("italic"), false)) strut.italic = true;
  if (get("font_family") != null) strut.fontFamily = String(get("font_family"));
  const force = get("force_strut_height");
  if (force != null) strut.forceStrutHeight = parseBool(force, false);
  return strut;
}

/**
 * CSS for a strut: the line height it asks for, (height + leading) × size. CSS line boxes take
 * that height whatever the font, which is what forcing the strut height asks for.
 */
export function strutStyleToCss(strut: StrutStyle): Record<string, string> {
  const css: Record<string, string> = {};
  if (strut.size !== undefined) {
    const lines = (strut.height ?? 1) + (strut.leading ?? 0);
    css.lineHeight = `${Math.round(lines * strut.size * 1000) / 1000}px`;
  } else if (strut.height !== undefined) css.lineHeight = String(strut.height + (strut.leading ?? 0));
  return css;
}
