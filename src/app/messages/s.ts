import { type EngineTextKey, type EngineTexts, setEngineTexts } from "../../engine/texts";
import { gameTexts } from "./fixed-texts-de";
import {
  canonicalLocaleName,
  getDefaultLocale,
  type LocaleInput,
  languageOf,
  setDefaultLocale,
} from "./locale";
import { messagesDe, messagesDeLocale } from "./messages-de";

type Catalogue = typeof messagesDe;

/** Every message key. */
export type MessageKey = keyof Catalogue;
/** The keys whose message is a fixed text (all but the two function messages). */
export type TextKey = { [K in MessageKey]: Catalogue[K] extends string ? K : never }[MessageKey];

type Messages = { readonly [K in TextKey]: string } & {
  readonly removeAcceptedCardsDialogContent: (n: number) => string;
  readonly intimacyLevelExplanations: (selector: string | boolean, x: string) => string;
};

/** One locale's catalogue, as the message lookup of the process holds it. */
export interface MessageLookup {
  /** The catalogue's own locale name (its `_locale` entry). */
  readonly _locale: string;
  readonly messages: Messages;
}

/** The catalogues that are part of the program, by locale name. */
const availableCatalogues: Readonly<Record<string, MessageLookup>> = {
  [messagesDeLocale]: { _locale: messagesDeLocale, messages: messagesDe },
};

/** The message lookup of the process: registered locale name → catalogue. */
const registered = new Map<string, MessageLookup>();

function bestAvailable(name: string): string | undefined {
  const candidates = [name, name.split("_")[0]];
  return candidates.find((candidate) => candidate !== "" && Object.hasOwn(availableCatalogues, candidate));
}

/**
 * Registers the catalogue that best fits `localeName` (the name itself, else its language) under
 * that name. False when no catalogue fits; nothing is registered then.
 */
export function initializeMessages(localeName: string): boolean {
  const name = canonicalLocaleName(localeName);
  const best = bestAvailable(name);
  if (best === undefined) return false;
  registered.set(name, availableCatalogues[best]);
  return true;
}

const textKeys = (Object.keys(messagesDe) as MessageKey[]).filter(
  (key): key is TextKey => typeof messagesDe[key] === "string",
);

/** Installs the toolkit-side loading of the catalogue; only German is supported. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly string[] = [messagesDeLocale];

  isSupported(locale: LocaleInput): boolean {
    const language = languageOf(locale);
    return this.supportedLocales.some((supported) => languageOf(supported) === language);
  }

  load(locale: LocaleInput): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

// Merged with the class below: one read-only text getter per key, installed on the prototype.
export interface S extends Readonly<Record<TextKey, string>> {}

/**
 * The message accessor: `S.current.homePagePlayGame` and so on. Each text comes from the catalogue
 * registered for the accessor's locale and falls back to its German default.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the getters are defined right after the class
export class S {
  private static loaded: S | undefined;
  private static fallback: S | undefined;
  private static readonly listeners = new Set<() => void>();

  static readonly delegate = new AppLocalizationDelegate();

  /** @param localeName the canonical name the accessor was loaded for, e.g. "de_AT" */
  private constructor(readonly localeName: string) {}

  private lookup(): Messages | undefined {
    return registered.get(this.localeName)?.messages;
  }

  /** The catalogue this accessor's texts come from. */
  private shown(): unknown {
    return this.lookup() ?? messagesDe;
  }

  /** Text of `key` in this accessor's locale, or its German default. */
  text(key: TextKey): string {
    const found = this.lookup()?.[key];
    return typeof found === "string" && found !== "" ? found : messagesDe[key];
  }

  removeAcceptedCardsDialogContent(n: number): string {
    return (this.lookup()?.removeAcceptedCardsDialogContent ?? messagesDe.removeAcceptedCardsDialogContent)(
      n,
    );
  }

  intimacyLevelExplanations(selector: string | boolean, x: string): string {
    return (this.lookup()?.intimacyLevelExplanations ?? messagesDe.intimacyLevelExplanations)(selector, x);
  }

  /**
   * The accessor of the last load. Before the first load it is a German accessor, so logic that
   * runs early still gets the right texts instead of failing.
   */
  static get current(): S {
    if (S.loaded) return S.loaded;
    S.fallback ??= new S(messagesDeLocale);
    return S.fallback;
  }

  /** The accessor for a place in the screen tree (the scope's, else the loaded one). */
  static of(scope?: S | null): S {
    const found = S.maybeOf(scope);
    if (!found) throw new Error("No message catalogue loaded: S.load must run first");
    return found;
  }

  /** As `of`, but undefined where no catalogue has been loaded. */
  static maybeOf(scope?: S | null): S | undefined {
    return scope ?? S.loaded;
  }

  /**
   * Loads the catalogue for `locale`, makes the new accessor current and sets the formatting
   * locale to the locale's canonical name. All work is done before it returns.
   */
  static load(locale: LocaleInput): Promise<S> {
    // An empty locale carries no preference: keep the formatting locale as it is.
    const name = canonicalLocaleName(locale) || getDefaultLocale();
    initializeMessages(name);
    setDefaultLocale(name);
    const before = S.current.shown();
    const accessor = new S(name);
    S.loaded = accessor;
    // Listeners redraw every screen: nothing to redraw when the texts stay the same.
    if (accessor.shown() !== before) for (const listener of [...S.listeners]) listener();
    return Promise.resolve(accessor);
  }

  /** Told after a load that changed the texts (React reads the current accessor through this). */
  static subscribe(listener: () => void): () => void {
    S.listeners.add(listener);
    return () => {
      S.listeners.delete(listener);
    };
  }
}

for (const key of textKeys) {
  Object.defineProperty(S.prototype, key, {
    get(this: S) {
      return this.text(key);
    },
    enumerable: true,
    configurable: false,
  });
}

/** Every key of the catalogue, in catalogue order (for checks and tools). */
export const messageKeys: readonly MessageKey[] = Object.keys(messagesDe) as MessageKey[];

// The engine reads its texts from the catalogue of the last load; its few texts without a
// catalogue key come from the fixed texts beside it.
const engineFixedTexts: Partial<Record<EngineTextKey, string>> = {
  noTasksHint: gameTexts.noTasksHint,
  noTasksButton: gameTexts.noTasksButton,
};
const engineTexts = new Proxy({} as EngineTexts, {
  get: (_, key) =>
    engineFixedTexts[key as EngineTextKey] ?? (S.current as unknown as EngineTexts)[key as EngineTextKey],
});
setEngineTexts(() => engineTexts);
