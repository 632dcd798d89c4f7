/*
 * Opens the profile page through the app's router with a signed-in user, drives it by DOM events,
 * and checks both the value held in UserProfileSettingController and the text the row shows.
 * openPage prepares the root and hands back the controller, and editNickname turns the nickname
 * row into an input. The last group calls the label and year functions directly, without a page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserProfileSettingController } from '../../controller/user_profile_setting_controller';
import { Tabs } from '../../models/enums';
import { LoginUserModel } from '../../models/login_user_model';
import { RootContext, type Root } from '../../root';
import { AppRouter } from '../../routing/app_router';
import { testRoot } from '../../routing/nav_test_support';
import { genderLabel } from './personal_info_page';
import { initialYearIndex, yearItems } from './profile_sheets';

/**
 * Signs the user in before rendering, because the page fills the controller from currentUser.
 * Navigation runs inside act so that the state updates it causes are applied, and the wait for the
 * test id makes sure the page has mounted before the controller is looked up.
 */
async function openPage(fields: { nickname?: string | null; gender?: number | null; birthYear?: number | null }): Promise<{ root: Root; c: UserProfileSettingController }> {
  const root = await testRoot();
  root.appState.hasBootstrapped = true;
  await root.appState.setCurrentUser(new LoginUserModel('u1', { token: 't1', email: 'a@b.co', userType: 1, ...fields }));
  root.pagesModel.tabs = Tabs.me;
  render(
    <RootContext.Provider value={root}>
      <AppRouter />
    </RootContext.Provider>,
  );
  await act(async () => root.pagesModel.to('personal_info'));
  await screen.findByTestId('personal-info-page');
  return { root, c: root.controllerModel.provider.findController(UserProfileSettingController) };
}

/**
 * The editor is looked up again after the click, since the element with this test id may be a
 * different one once the input shows.
 */
async function editNickname(): Promise<HTMLInputElement> {
  fireEvent.click(within(screen.getByTestId('nickname-editor')).getByRole('button'));
  return (await screen.findByTestId('nickname-editor')).querySelector('input')!;
}

afterEach(cleanup);

describe('the nickname editor', () => {
  it('an emptied field is not saved: the value keeps the last name, and the field shows it again', async () => {
    const { c } = await openPage({ nickname: 'Ann' });
    const input = await editNickname();
    // Focus clears the text, so the field starts empty although 'Ann' is still held.
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: 'Bea' } });
    expect(c.nickname.value).toBe('Bea');
    // Emptying the field sends '' to the change handler, which ignores it; the blur then puts the
    // held 'Bea' back.
    fireEvent.change(input, { target: { value: '' } });
    expect(c.nickname.value).toBe('Bea');
    fireEvent.blur(input);
    expect(screen.getByTestId('nickname-editor')).toHaveTextContent('Bea');
  });

  it('a user without a nickname who typed nothing gets the empty field back', async () => {
    const { c } = await openPage({ nickname: null });
    const input = await editNickname();
    // With null held, submitting falls back to the user's own nickname, here '', so the prompt
    // shows.
    fireEvent.blur(input);
    expect(c.nickname.value).toBeNull();
    expect(screen.getByTestId('nickname-editor')).toHaveTextContent('Please Input');
  });

  it('text reaches the value only once an input-method composition is committed', async () => {
    const { c } = await openPage({ nickname: 'Ann' });
    const input = await editNickname();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'ni' } });
    fireEvent.change(input, { target: { value: 'nih' } });
    expect(c.nickname.value).toBe('Ann');
    // Set directly, without a change event, so that compositionEnd alone can carry the committed
    // text to the controller.
    input.value = '你好';
    fireEvent.compositionEnd(input);
    expect(c.nickname.value).toBe('你好');
  });
});

describe('the sheets confirmed without a choice', () => {
  const thisYear = new Date().getFullYear();
  it.each<[string, number | null, number]>([
    ['no year opens on the first, 50 years back', null, thisYear - 50],
    ['a stored year opens on itself', 1990, 1990],
  ])('year: %s', async (_name, stored, expected) => {
    const { c } = await openPage({ nickname: 'Ann', birthYear: stored });
    // The wheel is not moved before confirming, so the result is the row it opened on: row 0 for
    // null, which is this year minus 50.
    fireEvent.click(screen.getByTestId('row-birth-year'));
    fireEvent.click(within(await screen.findByTestId('year-sheet')).getByTestId('picker-confirm'));
    expect(c.birthYear.value).toBe(expected);
    expect(screen.getByTestId('birth-year')).toHaveTextContent(String(expected));
  });

  it.each<[string, number | null, number, string]>([
    ['no gender reads "Female" and confirms as 0, "Select"', null, 0, 'Select'],
    ['a stored gender is kept', 1, 1, 'Male'],
  ])('gender: %s', async (_name, stored, expected, label) => {
    const { c } = await openPage({ nickname: 'Ann', gender: stored });
    // For null the row first reads "Female", but the sheet starts at 0; confirming writes that 0
    // and the row changes to "Select".
    expect(screen.getByTestId('gender-value')).toHaveTextContent(genderLabel(stored));
    fireEvent.click(screen.getByTestId('row-gender'));
    fireEvent.click(within(await screen.findByTestId('gender-sheet')).getByTestId('picker-confirm'));
    expect(c.gender.value).toBe(expected);
    expect(screen.getByTestId('gender-value')).toHaveTextContent(label);
  });
});

describe('rows and years', () => {
  it.each<[number | null, string]>([
    [null, 'Female'],
    [0, 'Select'],
    [1, 'Male'],
    [2, 'Female'],
    [7, 'Select'],
  ])('gender %s reads %s', (g, text) => expect(genderLabel(g)).toBe(text));

  it('offers sixty years from 50 back to 9 ahead, opening on a held year or the first', () => {
    const years = yearItems(2026);
    expect(years).toHaveLength(60);
    expect([years[0].text, years[59].text]).toEqual(['1976', '2035']);
    // 1990 is row 1990 - 1976 = 14; null and 1900, which lies before the first row, both give 0.
    expect([initialYearIndex(years, 1990), initialYearIndex(years, null), initialYearIndex(years, 1900)]).toEqual([14, 0, 0]);
  });
});
