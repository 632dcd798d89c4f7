import { createElement } from 'react';
import { AppLoginOutCommand } from '../commands/user/user_commands';
import { load } from '../common/page_framework';
import { AppState } from '../models/app_state';
import { EMAIL_ACCOUNT, Tabs } from '../models/enums';
import { LoginUserModel } from '../models/login_user_model';
import type { Root } from '../root';
import { showStyledBottomSheet } from '../styled_widgets/styled_bottom_sheet';
import { Toaster } from '../styled_widgets/toaster';

/**
 * A handle for end-to-end tests, present only in builds made with VITE_TEST_HOOKS=true.
 * It seeds a signed-in state while the sign-in pages are still being built.
 */
export function installTestHook(root: Root): void {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') return;
  const hook = {
    root,
    load,
    Toaster,
    /** After start-up has finished, makes the given account the current user on the home tab. */
    async signIn(user: { userCode?: string; token?: string; email?: string; userType?: number } = {}) {
      const state = root.appState;
      if (!state.hasBootstrapped) {
        await new Promise<void>((resolve) => {
          const off = state.addListener(() => {
            if (!state.hasBootstrapped) return;
            off();
            resolve();
          });
        });
      }
      const model = new LoginUserModel(user.userCode ?? 'e2e-user', {
        token: user.token ?? 'e2e-token',
        email: user.email ?? 'e2e@example.com',
        userType: user.userType ?? EMAIL_ACCOUNT,
      });
      await root.appState.setCurrentUser(model);
      if (AppState.firstUse) root.appState.setFirstUse(false);
      root.pagesModel.tabs = Tabs.home;
    },
    /** A sheet holding one button, standing in for the sheets that run tasks. */
    openSheet(label: string) {
      void showStyledBottomSheet(createElement('button', { type: 'button', style: { margin: 24, height: 48 } }, label));
    },
    /** The settings' Logout, until the settings page lands. */
    signOut() {
      return load(() => new AppLoginOutCommand().run());
    },
  };
  (window as unknown as { __vesolaTest?: typeof hook }).__vesolaTest = hook;
}
