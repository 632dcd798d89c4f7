// Registration of the eight catalogues. English ships in the first bundle; the other
// languages are separate chunks, loaded the first time that language is chosen.
import { log } from '../../common/locator';
import { toErrorText } from '../../common/errors';
import { messages as en } from './messages_en';
import {
  installMessageLookup,
  messageLookup,
  verifiedLocale,
  type MessageLookup,
} from './message_lookup';

export const CATALOGUE_CODES = ['ar', 'de', 'en', 'es', 'fr', 'hi', 'it', 'pt'] as const;
export type CatalogueCode = (typeof CATALOGUE_CODES)[number];

type Loader = () => Promise<MessageLookup | null>;

// Each messages_<code>.ts exports `messages`, a MessageLookup; a language without its module yet
// loads nothing and its texts fall back to English per key.
const modules = import.meta.glob<{ messages: MessageLookup }>(['./messages_*.ts', '!./messages_en.ts', '!./messages_all.ts', '!./*.test.ts']);

const loaded = new Map<string, MessageLookup>([['en', en]]);
const loaders = new Map<string, Loader>();

function codeLoader(code: CatalogueCode): Loader {
  if (code === 'en') return async () => en;
  const load = modules[`./messages_${code}.ts`];
  return async () => (load ? (await load()).messages : null);
}

let _deferredLibraries: Map<string, Loader> | null = null;

function deferredLibraries(): Map<string, Loader> {
  if (_deferredLibraries === null) {
    _deferredLibraries = new Map(CATALOGUE_CODES.map((c) => [c, loaders.get(c) ?? codeLoader(c)]));
  }
  return _deferredLibraries;
}

function findExact(localeName: string): MessageLookup | null {
  for (const code of CATALOGUE_CODES) if (localeName === code) return loaded.get(code) ?? null;
  return null;
}

function messagesExistFor(locale: string): boolean {
  try {
    return findExact(locale) !== null;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(locale: string): MessageLookup | null {
  const verified = verifiedLocale(locale, messagesExistFor, null);
  return verified === null ? null : findExact(verified);
}

function isDeferred(name: string): boolean {
  return deferredLibraries().has(name);
}

/** True when the name names one of the eight catalogues in any of its forms. */
export function catalogueExistsFor(localeName: string): boolean {
  return verifiedLocale(localeName, isDeferred, null) !== null;
}

/** The verified catalogue code when it is already registered, so a switch needs no wait. */
export function isRegistered(localeName: string): boolean {
  const verified = verifiedLocale(localeName, isDeferred, null);
  return verified !== null && (messageLookup()?.localeExists(verified) ?? false);
}

/** Registers the catalogue of a locale name; false when none of its forms has one. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const verified = verifiedLocale(localeName, isDeferred, null);
  if (verified === null) return false;
  const lookup = installMessageLookup();
  if (lookup.localeExists(verified)) return true;
  if (!loaded.has(verified)) {
    // A chunk that fails to load leaves the language on the English texts; the next choice retries.
    const catalogue = await deferredLibraries()
      .get(verified)!()
      .catch((e: unknown) => {
        log.error(`catalogue ${verified} not loaded: ${toErrorText(e)}`);
        return null;
      });
    if (catalogue) loaded.set(verified, catalogue);
  }
  lookup.addLocale(verified, findGeneratedMessagesFor);
  return true;
}

/** Test-only: give a language a catalogue of its own. */
export function setCatalogueForTests(code: CatalogueCode, catalogue: MessageLookup | null): void {
  loaders.set(code, async () => catalogue);
  loaded.delete(code);
  if (code === 'en' && catalogue === null) loaded.set('en', en);
  _deferredLibraries = null;
}

/** Test-only: give a language a loader of its own (a slow chunk, say). */
export function setCatalogueLoaderForTests(code: CatalogueCode, loader: Loader): void {
  loaders.set(code, loader);
  loaded.delete(code);
  _deferredLibraries = null;
}

/** Test-only: back to the shipped catalogues. */
export function resetCataloguesForTests(): void {
  loaders.clear();
  loaded.clear();
  loaded.set('en', en);
  _deferredLibraries = null;
}
