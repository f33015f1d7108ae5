/*
 * Checks how locales are read from maps with snake_case keys, filtered into a configuration and
 * written back as maps. The parser alone never judges a language, so the supported-language test
 * comes in as a callback.
 */
import { expect, it } from "vitest";
import { localeToMap, parseLocale, parseLocaleConfiguration } from "../../src/utils/locales";

// Parts are trimmed and blank ones dropped, so " de " becomes "de". A map without a language still
// gives a locale, "und", while null gives none.
it.each<[unknown, unknown]>([
  [null, undefined],
  [{}, { languageCode: "und" }],
  [{ language_code: " de ", country_code: "", script_code: " " }, { languageCode: "de" }],
  [
    { language_code: "zh", country_code: "TW", script_code: "Hant" },
    { languageCode: "zh", countryCode: "TW", scriptCode: "Hant" },
  ],
])("parseLocale(%j)", (input, expected) => expect(parseLocale(input)).toEqual(expected));

it("fails for a locale that is not a map", () =>
  expect(() => parseLocale("de")).toThrow('Invalid locale: "de"'));

// The callback refuses "tlh". When nothing is left, or no list was given, the supported locales
// fall back to en-US.
it.each<[unknown, unknown]>([
  [
    {
      supported_locales: [{ language_code: "de" }, { language_code: "tlh" }],
      current_locale: { language_code: "de" },
    },
    { supportedLocales: [{ languageCode: "de" }], currentLocale: { languageCode: "de" } },
  ],
  [
    { supported_locales: [{ language_code: "tlh" }] },
    { supportedLocales: [{ languageCode: "en", countryCode: "US" }] },
  ],
  [{}, { supportedLocales: [{ languageCode: "en", countryCode: "US" }] }],
])("parseLocaleConfiguration(%j)", (input, expected) =>
  expect(parseLocaleConfiguration(input, (l) => l.languageCode !== "tlh")).toEqual(expected),
);

// Retired codes are replaced on the way out: language iw becomes he, region BU becomes MM. Absent
// parts are written as null.
it.each([
  [
    { languageCode: "iw", countryCode: "IL" },
    { language_code: "he", country_code: "IL", script_code: null },
  ],
  [
    { languageCode: "my", countryCode: "BU" },
    { language_code: "my", country_code: "MM", script_code: null },
  ],
  [
    { languageCode: "zh", scriptCode: "Hant" },
    { language_code: "zh", country_code: null, script_code: "Hant" },
  ],
])("localeToMap(%j)", (locale, expected) => expect(localeToMap(locale)).toEqual(expected));
