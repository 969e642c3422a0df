export {
  type AppLocale,
  canonicalLocaleName,
  getDefaultLocale,
  getDefaultLocaleTag,
  type LocaleInput,
  languageOf,
  mapCountryCode,
  mapLanguageCode,
} from "./locale";
export { messagesDe } from "./messages-de";
export {
  AppLocalizationDelegate,
  initializeMessages,
  type MessageKey,
  type MessageLookup,
  messageKeys,
  S,
  type TextKey,
} from "./s";
