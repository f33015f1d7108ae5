import { describeValue, isWireMap, mapGet } from "./wire-maps";

export interface Locale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

export interface LocaleConfiguration {
  supportedLocales: Locale[];
  currentLocale?: Locale;
}

const text = (v: unknown) => (v == null ? "" : String(v).trim());

/** A locale map; an empty language is "und", empty country and script codes are absent. */
export function parseLocale(value: unknown): Locale | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid locale: ${describeValue(value)}`);
  const locale: Locale = { languageCode: text(mapGet(value, "language_code")) || "und" };
  const country = text(mapGet(value, "country_code"));
  if (country) locale.countryCode = country;
  const script = text(mapGet(value, "script_code"));
  if (script) locale.scriptCode = script;
  return locale;
}

/** A BCP 47 tag ("zh-Hant-TW") for a locale. */
export const localeToTag = (l: Locale) =>
  [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join("-");

/** Whether the client can present a locale: the platform's own formatting data covers its language. */
function hasBuiltInTranslations(locale: Locale): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(localeToTag(locale)).length > 0;
  } catch {
    return false;
  }
}

const englishUs: Locale = { languageCode: "en", countryCode: "US" };

/** Supported locales (unsupported ones dropped; none left is English, United States) and the current one. */
export function parseLocaleConfiguration(
  value: unknown,
  isSupported: (locale: Locale) => boolean = hasBuiltInTranslations,
): LocaleConfiguration | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid locale configuration: ${describeValue(value)}`);
  const list = mapGet(value, "supported_locales");
  const locales = Array.isArray(list)
    ? list.map(parseLocale).filter((l): l is Locale => !!l && isSupported(l))
    : [];
  const config: LocaleConfiguration = { supportedLocales: locales.length ? locales : [englishUs] };
  const current = parseLocale(mapGet(value, "current_locale"));
  if (current) config.currentLocale = current;
  return config;
}

/**
 * A locale as the program receives it, with deprecated language and region subtags replaced by
 * their preferred values ("iw" → "he", "BU" → "MM"), as the platform's canonical form has them.
 */
export function localeToMap(locale: Locale): {
  language_code: string;
  country_code: string | null;
  script_code: string | null;
} {
  let canonical: Intl.Locale | undefined;
  try {
    canonical = new Intl.Locale(Intl.getCanonicalLocales(localeToTag(locale))[0]);
  } catch {
    canonical = undefined;
  }
  return {
    language_code: canonical?.language ?? locale.languageCode,
    country_code: (canonical ? canonical.region : locale.countryCode) ?? null,
    script_code: (canonical ? canonical.script : locale.scriptCode) ?? null,
  };
}
