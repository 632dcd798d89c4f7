/*
 * Mounts the real router on a test root and checks two things: that a locale switch reaches pages
 * which are covered by others, and that the languages page marks the stored language. Cases share
 * `openLanguages`, which signs a user in, renders and stacks two pages over the Me tab. Locale and
 * catalogues are module-wide state, so they are reset around the cases.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../generated/l10n';
import { messages as en } from '../../generated/intl/messages_en';
import { MessageLookup, resetMessageLookupForTests, type MessageKey } from '../../generated/intl/message_lookup';
import { resetCataloguesForTests, setCatalogueForTests } from '../../generated/intl/messages_all';
import { Tabs } from '../../models/enums';
import { RootContext, type Root } from '../../root';
import { AppRouter } from '../../routing/app_router';
import { signedInUser, testRoot } from '../../routing/nav_test_support';
import { indexOfLanguage } from './languages_page';

// Every text marked, so any text a page draws shows whether it followed the locale.
function stubCatalogue(): MessageLookup {
  const table = Object.fromEntries(Object.entries(en.messages).map(([k, v]) => [k, `«de» ${v}`]));
  return new MessageLookup('de', table as Record<MessageKey, string>);
}

async function openLanguages(root: Root): Promise<void> {
  root.appState.hasBootstrapped = true;
  await root.appState.setCurrentUser(signedInUser());
  root.pagesModel.tabs = Tabs.me;
  render(
    <RootContext.Provider value={root}>
      <AppRouter />
    </RootContext.Provider>,
  );
  // The order builds the stack: settings goes over the Me tab, then languages over settings. The
  // three waits below succeed only if the covered pages stay mounted.
  await act(async () => root.pagesModel.to('system_settings'));
  await act(async () => root.pagesModel.to('languages'));
  await screen.findByTestId('languages-page');
  await screen.findByTestId('system-settings-page');
  await screen.findByTestId('me-header');
}

/**
 * Climbs to the page wrapper because title bar and footer lie outside the element with the test
 * id; the Logout button would otherwise be missed.
 */
const pageOf = (testId: string) => screen.getByTestId(testId).closest('[data-page]') as HTMLElement;

beforeEach(() => {
  resetMessageLookupForTests();
  resetCataloguesForTests();
});
// Unmounts first, so going back to English redraws no page left from the finished case.
afterEach(async () => {
  cleanup();
  await setLocale('en');
  resetMessageLookupForTests();
  resetCataloguesForTests();
});

describe('a change of locale', () => {
  it('re-renders the languages page, the settings page under it and the Me tab at the root', async () => {
    const root = await testRoot();
    await openLanguages(root);
    // Copied into an array in document order, so `pages[0]` is the root page and can be read again
    // after the switch.
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')];
    expect(pages).toHaveLength(3);
    expect(pages.every((p) => !p.textContent!.includes('«de»'))).toBe(true);

    // The stub has to be in place before the switch, which then finds its texts under `de`.
    setCatalogueForTests('de', stubCatalogue());
    await act(() => setLocale('de'));

    expect(within(pageOf('languages-page')).getByText('«de» Languages')).toBeInTheDocument();
    const settings = pageOf('system-settings-page');
    for (const text of ['System Settings', 'Notifications', 'Account & Security', '24 hour clock', 'Length units', 'Logout']) {
      expect(within(settings).getByText(`«de» ${text}`)).toBeInTheDocument();
    }
    // Whatever the Me tab shows, its texts are the new locale's.
    expect(pages[0].textContent).toContain('«de»');
  });
});

describe('the languages page', () => {
  it.each<[string | null, string | null]>([
    [null, 'en'],
    ['de', 'de'],
    ['hi', 'hi'],
    ['ar', null],
    ['zh', null],
  ])('with the language %s marks %s', async (lang, marked) => {
    const root = await testRoot();
    await root.userSetting.update(lang);
    await openLanguages(root);
    const marks = screen.queryAllByTestId('select-right');
    // Comparing the whole list also fails on a second mark; for `ar` it must be empty.
    expect(marks.map((m) => m.closest('[data-testid^="language-"]')!.getAttribute('data-testid'))).toEqual(marked === null ? [] : [`language-${marked}`]);
  });

  it('knows the seven offered codes only', () => {
    expect(['en', 'es', 'it', 'de', 'fr', 'pt', 'hi', 'ar'].map(indexOfLanguage)).toEqual([0, 1, 2, 3, 4, 5, 6, -1]);
  });
});
