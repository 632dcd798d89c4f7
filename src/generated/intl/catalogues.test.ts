/*
 * Checks the language catalogues against the English one, then reads them through the accessor as
 * the app would. The table below lists, per language, the deviations from English that are
 * accepted; a shared set of tests runs once per catalogue and fails on a deviation that is not
 * listed. The last group switches locales with setLocale, which changes module-wide state, so that
 * state is reset after each of its tests. A changed translation may therefore need a change in the
 * table too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S, setLocale } from '../l10n';
import { GETTER_KEYS, MESSAGE_KEYS, messageLookup, resetMessageLookupForTests, type MessageKey, type MessageLookup } from './message_lookup';
import { resetCataloguesForTests } from './messages_all';
import { messages as en } from './messages_en';
import { messages as de } from './messages_de';
import { messages as es } from './messages_es';
import { messages as fr } from './messages_fr';
import { messages as it_ } from './messages_it';
import { messages as pt } from './messages_pt';
import { messages as hi } from './messages_hi';
import { messages as ar } from './messages_ar';

/**
 * Both ends are included: weeks(5, 35) gives the 31 keys from weeks5 to weeks35.
 */
const weeks = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `weeks${from + i}` as MessageKey);

// Per language: the keys that keep the English text, and the keys whose line count differs.
const catalogues: [MessageLookup, MessageKey[], Partial<Record<MessageKey, number>>][] = [
  [de, ['communityPage', 'communityTab', 'copusDetails', 'definitionPage', 'nameLabel', 'normal'], { exampleText: 5 }],
  [es, ['colorLabel', 'errorLabel', 'estradiolLabel', 'no', 'normal', 'ok'], {}],
  [
    fr,
    [...weeks(5, 35), 'countryCan', 'countryFran', 'documentAi', 'notificationPage', 'notifications', 'ovulationLabel', 'photoAi', 'surprise'],
    { exampleText: 5 },
  ],
  [
    it_,
    ['accountLabel', 'accountText', 'countryCan', 'email', 'homeTab', 'nickNameLabel', 'no', 'ok', 'password', 'passwordLabel', 'progesteroneLabel'],
    { recordPost: 2 },
  ],
  [pt, ['estradiolLabel', 'normal', 'ok', 'volumesLabel'], {}],
  [hi, ['deleteAccountHint'], { exampleText: 5 }],
  [ar, [], {}],
];

/**
 * Counts the blanks before and after the text: " a  " gives [1, 2].
 */
const blanks = (text: string) => [text.length - text.trimStart().length, text.length - text.trimEnd().length];

// English runs as a row of its own, with every key listed as equal to itself and no differing line
// counts, so the shared checks apply to it unchanged.
describe.each([[en, [...MESSAGE_KEYS], {}] as (typeof catalogues)[number], ...catalogues])('catalogue %#', (cat, sameAsEnglish, lineCounts) => {
  const code = cat.localeName;
  const texts = cat.messages as Record<MessageKey, string>;

  it(`${code}: the 414 keys in English order, none empty`, () => {
    // Object.keys returns these names in the order they were written, so this catches a missing,
    // an extra and a misplaced key alike.
    expect(Object.keys(texts)).toEqual([...MESSAGE_KEYS]);
    expect(MESSAGE_KEYS.filter((k) => texts[k].trim() === '')).toEqual([]);
  });

  it(`${code}: exactly the listed texts equal English`, () => {
    const same = MESSAGE_KEYS.filter((k) => texts[k] === en.messages[k]);
    // This works both ways: an unlisted text that equals English fails, and so does a listed one
    // that has since been translated. Both sides are sorted because the table need not follow
    // catalogue order, and the copy leaves the table as it is.
    expect(same.sort()).toEqual([...sameAsEnglish].sort());
  });

  it(`${code}: line counts and the blanks at the ends of texts and lines`, () => {
    // Problems are collected and asserted once at the end, so a single run names each faulty key.
    const wrong: string[] = [];
    for (const key of MESSAGE_KEYS) {
      const mine = texts[key].split('\n');
      const english = en.messages[key].split('\n');
      // A count from the table replaces the English one: German exampleText must have exactly 5
      // lines.
      if (mine.length !== (lineCounts[key] ?? english.length)) wrong.push(`${key}: ${mine.length} lines`);
      const arabicWeek = code === 'ar' && /^weeks[1-4]$/.test(key);
      const expected = blanks(en.messages[key]);
      // Arabic weeks1 to weeks4 must end in exactly one blank, whatever English has. The anchored
      // pattern keeps weeks10 and the like out.
      if (arabicWeek) expected[1] = 1;
      if (blanks(texts[key]).join() !== expected.join()) wrong.push(`${key}: end blanks ${blanks(texts[key]).join()}`);
      // Inside a text of several lines, each break keeps the blanks around it.
      if (mine.length > 1 && mine.length === english.length) {
        // Lines are compared in pairs with English, which is why texts with a different line count
        // are left out.
        for (let i = 1; i < mine.length; i++) {
          if (blanks(mine[i - 1])[1] !== blanks(english[i - 1])[1] || blanks(mine[i])[0] !== blanks(english[i])[0]) {
            wrong.push(`${key}: blanks at line break ${i}`);
          }
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it(`${code}: numbered steps are written "1." with no blank after the point`, () => {
    for (const key of ['instructionsText', 'precautionsText', 'photographyPositionText', 'precautionsSkill'] as const) {
      // Each line must be a step with its own number: the third has to start with "3." and a
      // character that is not a blank. An extra line without a number fails.
      texts[key].split('\n').forEach((line, i) => expect(line, key).toMatch(new RegExp(`^${i + 1}\\.\\S`)));
    }
    // Here the numbers may stand anywhere in the text, not just at the start of a line.
    for (const n of [1, 2, 3, 4]) expect(texts.tankText).toMatch(new RegExp(`${n}\\.\\S`));
  });

  it(`${code}: the deletion text asks for this catalogue's own phrase`, () => {
    // Translating the phrase without the text around it, or the reverse, fails here.
    expect(texts.deleteConfirmText).toContain(`${texts.deleteAccountHint}`);
  });
});

describe('language-specific texts', () => {
  it('German asks for "Konto löschen"; Hindi keeps the English phrase', () => {
    expect(de.messages.deleteAccountHint).toBe('Konto löschen');
    expect(hi.messages.deleteAccountHint).toBe('delete account');
    expect(hi.messages.deleteConfirmText).toContain('"delete account"');
  });

  it('Hindi week labels 5 to 35 are "सप्ताह", the week and "of Pregnancy"', () => {
    // The key runs five behind the week it names: weeks5 is week 10 and weeks35 is week 40.
    for (let n = 5; n <= 35; n++) expect(hi.messages[`weeks${n}` as MessageKey]).toBe(`सप्ताह ${n + 5} of Pregnancy`);
  });

  it('Hindi and Arabic are written in their own scripts', () => {
    expect(hi.messages.login).toMatch(/[\u0900-\u097F]/);
    expect(ar.messages.login).toMatch(/[\u0600-\u06FF]/);
  });

  it('texts that name the product keep its name', () => {
    for (const [cat] of catalogues) {
      for (const key of ['aboutPage', 'learnMore', 'allowText', 'vesolaAgree', 'LHText', 'tankText', 'deleteConfirmText', 'agree', 'personalText'] as const) {
        expect(cat.messages[key], `${cat.localeName} ${key}`).toContain('Vesola');
      }
    }
  });
});

describe('the shipped catalogues through the accessor', () => {
  // The lookup and the catalogue loader both keep module-wide state, so one test's language would
  // otherwise carry over into the next.
  afterEach(() => {
    resetMessageLookupForTests();
    resetCataloguesForTests();
  });
  const text = (key: string) => (S as unknown as Record<string, string>)[key];

  // Both spellings of Brazilian Portuguese must end at the "pt" texts, and "zh" must end at
  // English.
  it.each([
    ['pt_BR', 'Entrar'],
    ['pt-br', 'Entrar'],
    ['zh', 'Login'],
    ['ar', ar.messages.login],
    ['hi', hi.messages.login],
  ])('a stored "%s" signs in as "%s"', async (stored, login) => {
    await setLocale(stored);
    expect(S.login).toBe(login);
  });

  it('en → de → en → de shows German, English, then German again without rebuilding it', async () => {
    await setLocale('en');
    expect(S.cancel).toBe('Cancel');
    await setLocale('de');
    expect(S.cancel).toBe('Abbrechen');
    const german = messageLookup()!.availableMessages.get('de');
    await setLocale('en');
    expect(S.cancel).toBe('Cancel');
    await setLocale('de');
    expect(S.cancel).toBe('Abbrechen');
    // The comparison is by identity: a second load of German would put a different object here.
    expect(messageLookup()!.availableMessages.get('de')).toBe(german);
  });

  it('every getter answers from the current language, never the English fallback', async () => {
    for (const [cat] of catalogues) {
      await setLocale(cat.localeName);
      // Each getter is compared by key, so a getter that reads the wrong key is reported by name.
      const wrong = GETTER_KEYS.filter((k) => text(k) !== cat.messages[k]);
      expect(wrong, cat.localeName).toEqual([]);
    }
  });

  it('French shows the English week labels from week 10; Hindi asks for "delete account"', async () => {
    await setLocale('fr');
    expect(text('weeks5')).toBe('Weeks 10 of Pregnancy');
    expect(text('weeks1')).not.toBe(en.messages.weeks1);
    await setLocale('hi');
    expect(S.deleteAccountHint).toBe('delete account');
  });
});
