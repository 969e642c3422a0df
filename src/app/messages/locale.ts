/**
 * Locale names as the app uses them: language in lower case, an underscore and the country in
 * upper case ("de_AT"), or the language alone ("de"). Deprecated language codes (iw → he,
 * in → id, ji → yi, jw → jv, mo → ro, three-letter aliases such as ger → de) and replaced country
 * codes (DD → DE, BU → MM, FX → FR, TP → TL, YD → YE, ZR → CD) are mapped by the platform's own
 * locale data (Intl.Locale follows the CLDR alias tables), so no table of our own is kept.
 */

/** A locale as the platform or a caller gives it; `languageCode` may also hold a whole name. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

export type LocaleInput = AppLocale | string;

interface Parts {
  language: string;
  country: string;
}

/** Splits "de_AT", "de-AT", "de-Latn-AT" or "de" into its canonical language and country. */
function parseName(name: string): Parts {
  const tag = name.trim().replace(/_/g, "-");
  if (tag === "") return { language: "", country: "" };
  try {
    const locale = new Intl.Locale(tag);
    return { language: locale.language === "und" ? "" : locale.language, country: locale.region ?? "" };
  } catch {
    // Not a well-formed tag: keep its parts, only fixing the case.
    const [language = "", second = "", third = ""] = tag.split("-");
    const country = second.length === 4 ? third : second;
    return { language: language.toLowerCase(), country: country.toUpperCase() };
  }
}

/** The current name of a possibly deprecated language code ("iw" → "he"). */
export function mapLanguageCode(code: string): string {
  return parseName(code).language;
}

/** The current code of a possibly replaced country code ("DD" → "DE"). */
export function mapCountryCode(code: string): string {
  if (code.trim() === "") return "";
  return parseName(`und-${code.trim()}`).country || code.trim().toUpperCase();
}

function partsOf(locale: LocaleInput): Parts {
  if (typeof locale === "string") return parseName(locale);
  // A language code may carry a whole name ("de_AT" with no country); its country then counts.
  const fromLanguage = parseName(locale.languageCode);
  const country = locale.countryCode ? mapCountryCode(locale.countryCode) : fromLanguage.country;
  return { language: fromLanguage.language, country };
}

/** The canonical name of a locale: "de_AT", or "de" when it has no country. */
export function canonicalLocaleName(locale: LocaleInput): string {
  const { language, country } = partsOf(locale);
  return country === "" ? language : `${language}_${country}`;
}

/** The canonical language code of a locale ("iw_IL" → "he"). */
export function languageOf(locale: LocaleInput): string {
  return partsOf(locale).language;
}

let defaultLocale = "en_US";

/** The locale name that date and number formatting use: "en_US" until the catalogue is loaded. */
export function getDefaultLocale(): string {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** The default locale as a BCP 47 tag for `Intl` formatters ("de_AT" → "de-AT"). */
export function getDefaultLocaleTag(): string {
  return defaultLocale.replace(/_/g, "-");
}
