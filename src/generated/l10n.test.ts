/*
 * Checks the English texts, the forms of locale names and the switching between languages, mostly
 * through the accessor S. Small catalogues built from the English one stand in for the language
 * chunks. The lookup and the loaded catalogues are module state shared by the tests, so hooks
 * reset both around each test. A test that needs a language sets its catalogue or loader first,
 * then calls setLocale or S.load, and then reads S.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S, localeName, resolveLanguage, setLocale } from './l10n';
import { messages as en } from './intl/messages_en';
import {
  GETTER_KEYS,
  MESSAGE_KEYS,
  MessageLookup,
  canonicalizedLocale,
  getDefaultLocale,
  messageLookup,
  resetMessageLookupForTests,
  shortLocale,
  type MessageKey,
} from './intl/message_lookup';
import { initializeMessages, resetCataloguesForTests, setCatalogueForTests, setCatalogueLoaderForTests } from './intl/messages_all';

// A catalogue that translates a few keys and lacks one of them, to show the per-key fallback.
function fixture(code: string, texts: Partial<Record<MessageKey, string>>, missing: MessageKey[] = []): MessageLookup {
  // The full English copy comes first, so fixture('fr', { cancel: 'Annuler' }, ['lightRed']) holds
  // English for every key except cancel and has no lightRed entry. Deletion runs last, so a key
  // given in both arguments ends up missing.
  const table: Record<string, string> = { ...en.messages, ...texts };
  for (const k of missing) delete table[k];
  // The cast hides the deleted keys from the type checker; that gap is what the fallback tests
  // need.
  return new MessageLookup(code, table as Record<MessageKey, string>);
}

// A fixture left in the loaded map would be reused without asking its loader, so both resets run
// before and after each test.
beforeEach(() => {
  resetMessageLookupForTests();
  resetCataloguesForTests();
});
afterEach(() => {
  resetMessageLookupForTests();
  resetCataloguesForTests();
});

describe('message keys', () => {
  it('has 414 keys in code-point order and 367 getters among them', () => {
    expect(MESSAGE_KEYS).toHaveLength(414);
    expect(new Set(MESSAGE_KEYS).size).toBe(414);
    // The comparison uses < and not localeCompare, so capitals sort before small letters and
    // LHText comes first. The spread matters because sort works in place and would reorder the
    // shared key list.
    expect([...MESSAGE_KEYS].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual([...MESSAGE_KEYS]);
    expect(MESSAGE_KEYS[0]).toBe('LHText');
    expect(MESSAGE_KEYS[413]).toBe('yourTestStrips');
    expect(GETTER_KEYS).toHaveLength(367);
    expect(GETTER_KEYS.every((k) => (MESSAGE_KEYS as readonly string[]).includes(k))).toBe(true);
    // Object.keys follows insertion order, so this pins the order of the English table as well as
    // its set of keys.
    expect(Object.keys(en.messages)).toEqual([...MESSAGE_KEYS]);
  });

  it('gives every English text, with no empty entry', () => {
    for (const k of MESSAGE_KEYS) expect(en.messages[k].length, k).toBeGreaterThan(0);
  });
});

describe('English texts kept exactly', () => {
  it.each<[string, string]>([
    ['and', ' And '],
    ['lowAnd', 'and'],
    ['homeTab', 'home'],
    ['meTab', 'me'],
    ['okey', 'Okey'],
    ['ok', 'Ok'],
    ['cResult', 'C\uFF1A Control Line'],
    ['tLine', 'T\uFF1ATest Line'],
    ['userAgree', '\u300AUser Service Agreement\u300B'],
    ['userPrivacy', '\u300APrivacy Policy Summary\u300B'],
    ['easyPeriod', 'Easy pregnancy  period:'],
    ['captureTestText', 'Place the complete test strip  inside the viewfinder.'],
    ['processText', 'Loading...'],
    ['vesolaAgree', 'Vesola user Agreement'],
    ['nickHint', 'Vesolan User Nickname'],
    ['weeks1', 'Weeks 1~5 of Pregnancy'],
    ['weeks2', 'Weeks 6~7 of Pregnancy'],
    ['weeks3', 'Weeks 8 of Pregnancy'],
    ['weeks10', 'Weeks 15 of Pregnancy'],
    ['weeks35', 'Weeks 40 of Pregnancy'],
    ['deleteAccountHint', 'delete account'],
    ['privacy', 'Privacy Policy.'],
    ['expired', 'Expired Coupon'],
  ])('S.%s is %j', (key, text) => {
    // The getters are defined on the prototype in a loop, hence the cast for reading by name. A
    // key without a getter gives undefined and fails its row.
    expect((S as unknown as Record<string, string>)[key]).toBe(text);
  });

  it('keeps the catalogue-only texts with their blanks', () => {
    // These go through en.messages because catalogue-only keys have no getter on S.
    expect(en.messages.weekAndDay2).toBe('  days ');
    expect(en.messages.nickErr).toBe(en.messages.nickDescription);
    expect(en.messages.passwordTip).toBe(en.messages.passwordDescription);
  });

  it.each<[MessageKey, number]>([
    ['recordPost', 3],
    ['unBindAccountError', 3],
    ['precautionsSkill', 2],
    ['photographyPositionText', 4],
    ['exampleText', 4],
    ['instructionsText', 3],
    ['precautionsText', 4],
  ])('%s has %i lines', (key, lines) => {
    expect(en.messages[key].split('\n')).toHaveLength(lines);
  });

  it.each<[MessageKey, number]>([
    ['tankText', 1061],
    ['deleteConfirmText', 361],
    ['principleText', 580],
    ['pregnancyText', 420],
    ['skillText', 309],
    ['predictionPeriodText', 415],
    ['instructionsText', 568],
    ['precautionsText', 482],
  ])('%s is %i characters long', (key, length) => {
    // The length counts UTF-16 units with blanks and line breaks, so the 568 of instructionsText
    // include its two breaks.
    expect(en.messages[key]).toHaveLength(length);
  });

  it('puts line breaks only in the seven texts of several lines', () => {
    // The filter returns a new array, so sorting it leaves MESSAGE_KEYS alone; both sides are
    // sorted so that only membership counts.
    const multi = MESSAGE_KEYS.filter((k) => en.messages[k].includes('\n'));
    expect(multi.sort()).toEqual(
      ['exampleText', 'instructionsText', 'photographyPositionText', 'precautionsSkill', 'precautionsText', 'recordPost', 'unBindAccountError'].sort(),
    );
    expect(en.messages.recordPost.split('\n').slice(1).every((l) => l.startsWith(' '))).toBe(true);
  });

  it('ends the fragments with their blanks', () => {
    expect(S.agree.endsWith(' ')).toBe(true);
    expect(S.personalText.endsWith(' ')).toBe(true);
    expect(S.continueSignText.endsWith('"Sign in with')).toBe(true);
    expect(S.tankText.startsWith('Tank you for downloading Vesola.')).toBe(true);
    expect(S.deleteConfirmText).toContain('"delete account"');
  });
});

describe('locale names', () => {
  // A two-letter region becomes upper case while a longer part such as Hans keeps its case, and a
  // hyphen turns into an underscore.
  it.each<[string, string]>([
    ['pt-br', 'pt_BR'],
    ['pt_BR', 'pt_BR'],
    ['de', 'de'],
    ['en_US', 'en_US'],
    ['zh-Hans', 'zh_Hans'],
    ['fil-ph', 'fil_PH'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each<[string, string]>([
    ['pt_BR', 'pt'],
    ['DE', 'de'],
  ])('short form of %s is %s', (name, short) => expect(shortLocale(name)).toBe(short));

  // An empty country returns the bare language at once, which would drop a script too: zh with
  // Hans and '' gives 'zh'. An absent country is filtered out before the join.
  it.each<[Parameters<typeof localeName>[0], string]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'de', countryCode: '' }, 'de'],
    [{ languageCode: 'fr' }, 'fr'],
  ])('locale %j loads under %s', (locale, name) => expect(localeName(locale)).toBe(name));

  // Null becomes '', which is not a supported code and so ends at 'en'; 'pt_BR' is cut at the
  // underscore to 'pt'.
  it.each<[string | null, string]>([
    ['zh', 'en'],
    ['ar', 'ar'],
    ['pt_BR', 'pt'],
    ['', 'en'],
    [null, 'en'],
    ['hi', 'hi'],
  ])('stored language %j resolves to %s', (stored, lang) => expect(resolveLanguage(stored)).toBe(lang));
});

describe('lookup and fallback', () => {
  it('gives English before any load, under en_US', () => {
    expect(S.cancel).toBe('Cancel');
    expect(getDefaultLocale()).toBe('en_US');
  });

  it('finds the Portuguese catalogue for pt_BR through the short form', async () => {
    // The catalogue is registered under 'pt' while the current name stays 'pt_BR', so each read
    // has to find it through the short form.
    setCatalogueForTests('pt', fixture('pt', { cancel: 'Cancelar', ok: 'Ok' }));
    await S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(S.localeName).toBe('pt_BR');
    expect(S.cancel).toBe('Cancelar');
    expect(messageLookup()?.localeExists('pt')).toBe(true);
  });

  it.each<[string, MessageKey, string]>([
    ['a key missing from the catalogue', 'lightRed', 'Light red'],
    ['a translated key', 'cancel', 'Annuler'],
    ['a key whose translation repeats the English', 'notifications', 'Notifications'],
  ])('with French current, %s gives the right text', async (_case, key, text) => {
    setCatalogueForTests('fr', fixture('fr', { cancel: 'Annuler' }, ['lightRed']));
    await setLocale('fr');
    expect((S as unknown as Record<string, string>)[key]).toBe(text);
  });

  it('shows English for "zh" and registers nothing for it', async () => {
    expect(await initializeMessages('zh')).toBe(false);
    // setLocale turns 'zh' into 'en' before loading, unlike S.load in the next test, which makes
    // the name current even though initializeMessages returns false.
    await setLocale('zh');
    expect(S.localeName).toBe('en');
    expect(S.homeTab).toBe('home');
  });

  it('sets an unknown locale as current and still answers in English', async () => {
    await S.load('zh');
    expect(S.localeName).toBe('zh');
    expect(S.ok).toBe('Ok');
  });

  it('falls back to English per key for a language whose catalogue has not landed', async () => {
    // A null catalogue still counts as a known language: initializeMessages returns true and 'it'
    // becomes current.
    setCatalogueForTests('it', null);
    await setLocale('it');
    expect(S.localeName).toBe('it');
    expect(S.cancel).toBe('Cancel');
  });

  it('switches de → es → de without registering German twice', async () => {
    const de = fixture('de', { cancel: 'Abbrechen' });
    setCatalogueForTests('de', de);
    setCatalogueForTests('es', fixture('es', { cancel: 'Cancelar' }));
    await setLocale('de');
    expect(S.cancel).toBe('Abbrechen');
    const registered = messageLookup()!.availableMessages.get('de');
    await setLocale('es');
    expect(S.cancel).toBe('Cancelar');
    // Deliberately not awaited. With German registered, load skips its only await and sets the
    // locale before returning its promise; an await added ahead of that step would break the next
    // assertion.
    const again = setLocale('de');
    // Already registered: the switch is done before the promise settles.
    expect(S.cancel).toBe('Abbrechen');
    await again;
    // toBe compares identity, so registering an equal catalogue again would fail.
    expect(messageLookup()!.availableMessages.get('de')).toBe(registered);
  });

  it('keeps the latest choice when an earlier language finishes loading after it', async () => {
    // The promise executor runs at once, so release is set before its use; the ! tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    setCatalogueForTests('es', fixture('es', { cancel: 'Cancelar' }));
    await setLocale('es');
    // German's chunk is slow; Spanish, already registered, is chosen meanwhile.
    setCatalogueLoaderForTests('de', async () => {
      await gate;
      return fixture('de', { cancel: 'Abbrechen' });
    });
    // Awaiting here would hang, since the gate opens only after the Spanish switch. German takes
    // ticket n and Spanish n+1; when German resumes, its ticket is no longer the latest and it
    // leaves the locale alone.
    const first = setLocale('de');
    await setLocale('es');
    release();
    await first;
    expect(S.localeName).toBe('es');
    expect(S.cancel).toBe('Cancelar');
  });

  it('stays on the English texts when a catalogue fails to load, and retries on the next choice', async () => {
    // initializeMessages catches the rejection, logs it and carries on with null, so setLocale
    // resolves and 'de' still becomes current.
    setCatalogueLoaderForTests('de', () => Promise.reject(new Error('chunk failed')));
    await expect(setLocale('de')).resolves.toBe(S);
    expect(S.localeName).toBe('de');
    expect(S.cancel).toBe('Cancel');
    // Replacing the loader also drops the cached loader map, so the next choice calls the new one.
    // The locale is 'de' already, so the new text comes from the registration alone.
    setCatalogueForTests('de', fixture('de', { cancel: 'Abbrechen' }));
    await setLocale('de');
    expect(S.cancel).toBe('Abbrechen');
  });

  it.each<[Parameters<typeof AppLocalizationDelegate.isSupported>[0], boolean]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'ar' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, false],
  ])('the delegate supports %j: %s', (locale, ok) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(ok);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  it('uses the Arabic catalogue for "ar"', async () => {
    // A loader set by a test takes precedence over the globbed modules, so the result does not
    // depend on an Arabic module being there.
    setCatalogueForTests('ar', fixture('ar', { cancel: 'إلغاء' }));
    await setLocale('ar');
    expect(S.cancel).toBe('إلغاء');
  });
});
