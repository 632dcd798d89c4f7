// The accessor of every user-facing text: one getter per message key, each reading the
// process-wide current locale at the moment it is called, with English as the fallback.
import { useSyncExternalStore } from 'react';
import { messages as en } from './intl/messages_en';
import { GETTER_KEYS, REPLACED_CODES, canonicalizedLocale, message, setDefaultLocale, getDefaultLocale, type GetterKey } from './intl/message_lookup';
import { initializeMessages, isRegistered } from './intl/messages_all';

export type { GetterKey, MessageKey } from './intl/message_lookup';

/** Languages the app supports, English first. */
export const SUPPORTED_LANGUAGES = ['en', 'ar', 'de', 'es', 'fr', 'hi', 'it', 'pt'] as const;

export interface Locale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

type Getters = { readonly [K in GetterKey]: string };

const listeners = new Set<() => void>();
let version = 0;
let loadTicket = 0;

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

/** The locale name that a load registers and makes current. */
export function localeName(locale: Locale | string): string {
  if (typeof locale === 'string') return locale;
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}

class AppLocalizations {
  /** The accessor; there is one locale for the whole process, so every view gets the same object. */
  of(): S {
    return S;
  }

  maybeOf(): S | null {
    return S;
  }

  /** Registers the locale's catalogue, then makes it current. */
  async load(locale: Locale | string): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    const ticket = ++loadTicket;
    if (!isRegistered(name)) await initializeMessages(name);
    // A later load finished first (its catalogue was already there): the latest choice stands.
    if (ticket !== loadTicket) return S;
    if (getDefaultLocale() !== name) {
      setDefaultLocale(name);
      changed();
    }
    return S;
  }

  /** The current locale name ("en_US" until the first load). */
  get localeName(): string {
    return getDefaultLocale() ?? 'en_US';
  }
}

for (const key of GETTER_KEYS) {
  const english = en.messages[key];
  Object.defineProperty(AppLocalizations.prototype, key, {
    get: () => message(english, key),
    enumerable: false,
    configurable: false,
  });
}

export type S = AppLocalizations & Getters;
export const S = new AppLocalizations() as S;

/** The supported language for a stored code; anything outside the eight resolves to English. */
export function resolveLanguage(lang: string | null | undefined): string {
  const code = (lang ?? '').split(/[-_]/)[0].toLowerCase();
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code) ? code : 'en';
}

/**
 * Makes the texts follow `AppState.lang`. The stored code itself is left as it is, so
 * an unsupported "zh" shows English while the server still hears "zh".
 */
export function setLocale(lang: string | null | undefined): Promise<S> {
  return S.load({ languageCode: resolveLanguage(lang) });
}

/** The accessor's localisation delegate: which locales it serves and how it loads them. */
export const AppLocalizationDelegate = {
  supportedLocales: SUPPORTED_LANGUAGES.map((languageCode): Locale => ({ languageCode })),
  /** True when the language code (country and script ignored) is one of the eight. */
  isSupported(locale: Locale): boolean {
    const code = REPLACED_CODES[locale.languageCode] ?? locale.languageCode;
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
  },
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

/** Calls the listener after each change of the current locale. */
export function onLocaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Re-renders the calling view when the locale changes; returns the accessor. */
export function useS(): S {
  useSyncExternalStore(onLocaleChange, () => version, () => version);
  return S;
}
