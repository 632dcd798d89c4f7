/*
 * Renders the account security page inside the app's router with a signed-in user, then taps its
 * rows and checks the dialogs, the toasts and the calls to the controller. The controller's fetch
 * is replaced by a copy from a plain server object, so a test changes what the account has bound
 * by changing that object and fetching again. Each test opens its own page through openPage and
 * has to wait for the first fetch to be drawn before tapping. Locale, overlays and spies are
 * shared between tests and are put back after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '../../controller/account_controller';
import { AccountBind } from '../../data/account/account_bind';
import { S, setLocale } from '../../generated/l10n';
import { Tabs } from '../../models/enums';
import { RootContext, type Root } from '../../root';
import { AppRouter } from '../../routing/app_router';
import { signedInUser, testRoot } from '../../routing/nav_test_support';
import { resetOverlaysForTests } from '../../styled_widgets/styled_overlay';
import { Toaster } from '../../styled_widgets/toaster';

/** The security page over a controller whose server is a plain value. */
async function openPage(bind: AccountBind | null, userType = 1): Promise<{ root: Root; controller: AccountController; server: { bind: AccountBind | null } }> {
  // The app state, user and tab are set before the render, so the router's first pass already
  // finds a signed-in user. The page fetches only while someone is signed in.
  const root = await testRoot();
  root.appState.hasBootstrapped = true;
  await root.appState.setCurrentUser(signedInUser(userType));
  root.pagesModel.tabs = Tabs.me;
  const controller = root.controllerModel.provider.findController(AccountController);
  // The value sits in an object so that a test can assign server.bind later; the mocked fetch
  // reads it at call time, not when the page opens.
  const server = { bind };
  vi.spyOn(controller, 'onFetch').mockImplementation(async () => {
    controller.accountBind.value = server.bind;
  });
  // No stored e-mail means the select dialog leaves out its account button and shows only the one
  // for adding another.
  vi.spyOn(controller, 'findEmail').mockResolvedValue(null);
  render(
    <RootContext.Provider value={root}>
      <AppRouter />
    </RootContext.Provider>,
  );
  await act(async () => root.pagesModel.to('system_settings'));
  await act(async () => root.pagesModel.to('account_security'));
  await screen.findByTestId('account-security-page');
  // A tap before the first fetch lands would act on no bindings at all.
  await waitFor(() => expect(controller.accountBind.value).toBe(bind));
  // The notifier can hold the new value before React has drawn it. A tap picks bind or unbind from
  // the drawn state, so the row's text has to be awaited too.
  const googleText = bind?.google === true ? S.connectedText : S.bindNowText;
  await waitFor(() => expect(screen.getByTestId('google-state')).toHaveTextContent(googleText));
  return { root, controller, server };
}

const tap = async (text: string) => act(async () => fireEvent.click(screen.getByText(text, { exact: true })));

// The German deletion case leaves the locale at 'de' and a spy on the controller's prototype;
// without this both would leak into later tests. The page is unmounted before the overlays are
// reset.
afterEach(async () => {
  cleanup();
  resetOverlaysForTests();
  vi.restoreAllMocks();
  await setLocale('en');
});

describe('unbinding', () => {
  it('with Google and Facebook and no e-mail asks first; the last one left is refused on the device', async () => {
    const { controller, server } = await openPage(new AccountBind({ google: true, facebook: true }));
    const toast = vi.spyOn(Toaster, 'showToast');
    // Stands in for the server's side of an unbind: Google goes, Facebook stays, and the fetch
    // brings that to the page.
    const unbind = vi.spyOn(controller, 'unbind').mockImplementation(async () => {
      server.bind = new AccountBind({ facebook: true });
      await controller.onFetch();
    });
    await tap('Google');
    await screen.findByText('Confirm disconnect Google Account?');
    await tap(S.ok);
    await waitFor(() => expect(unbind).toHaveBeenCalledWith('Google'));
    await waitFor(() => expect(screen.getByTestId('google-state')).toHaveTextContent('Bind Now'));

    // Facebook is now the only provider and there is no e-mail, so the count is 1, below the 2
    // needed. The refusal comes before anything asynchronous, so the toast can be checked without
    // waiting.
    await tap('Facebook');
    expect(toast).toHaveBeenCalledWith(S.unBindAccountError);
    expect(screen.queryByText('Confirm disconnect Facebook Account?')).toBeNull();
    expect(unbind).toHaveBeenCalledTimes(1);
  });

  it('with an e-mail and only Google asks first, and Cancel sends nothing', async () => {
    const { controller } = await openPage(new AccountBind({ email: true, email_address: 'a@b.co', google: true }));
    const unbind = vi.spyOn(controller, 'unbind');
    await tap('Google');
    await screen.findByText('Confirm disconnect Google Account?');
    await tap(S.cancel);
    // Once the dialog has gone its answer has been given, so an unbind wrongly sent on Cancel
    // would have had its chance to start.
    await waitFor(() => expect(screen.queryByText('Confirm disconnect Google Account?')).toBeNull());
    expect(unbind).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  it('offers only "Add another account" for a provider with no sign-in stored on the device', async () => {
    await openPage(new AccountBind({ email: true, email_address: 'a@b.co' }));
    await tap('Facebook');
    await screen.findByText('Select Account');
    expect(screen.getByText('Add another account')).toBeInTheDocument();
    expect(screen.queryByText('UserID')).toBeNull();
  });

  it('shows no password card to a Google account, and "Bind Now" everywhere before a fetch answers', async () => {
    // A null binding stands for no answer yet. The e-mail, Google and Facebook rows then each read
    // "Bind Now", which makes the three counted below.
    await openPage(null, 4);
    expect(screen.queryByText('Change your password')).toBeNull();
    expect(screen.getAllByText('Bind Now')).toHaveLength(3);
  });
});

describe('the deletion dialog', () => {
  it.each([['en'], ['de']])('in %s asks for the phrase of that language, exactly', async (lang) => {
    const { controller } = await openPage(null);
    await act(() => setLocale(lang));
    const toast = vi.spyOn(Toaster, 'showToast');
    // Spied on the prototype, so the call is caught whichever controller instance the dialog uses.
    const del = vi.spyOn(AccountController.prototype, 'deleteAccount').mockResolvedValue();
    await act(async () => fireEvent.click(screen.getByTestId('delete-account')));
    const input = await screen.findByTestId('delete-confirm-input');
    // Read only after the locale change, because S gives the text of the current language.
    const phrase = S.deleteAccountHint;
    expect(phrase).toBe(lang === 'de' ? 'Konto löschen' : 'delete account');
    expect(input).toHaveAttribute('placeholder', phrase);
    expect(screen.getByTestId('account-delete-dialog').querySelector('.delete-dialog__text')!.textContent).toContain(phrase);
    // Another case of the first letter, whichever it has.
    const first = phrase[0] === phrase[0].toUpperCase() ? phrase[0].toLowerCase() : phrase[0].toUpperCase();
    // An empty text, a leading space and a changed first letter ("Delete account", "konto
    // löschen") must all be refused: the input is neither trimmed nor compared without regard to
    // case.
    for (const wrong of ['', ` ${phrase}`, first + phrase.slice(1)]) {
      fireEvent.change(input, { target: { value: wrong } });
      await act(async () => fireEvent.click(screen.getByTestId('delete-continue')));
      expect(toast).toHaveBeenLastCalledWith(S.incorrectConfirmationText);
    }
    expect(del).not.toHaveBeenCalled();
    expect(controller.onFetch).toHaveBeenCalled();
  });
});
