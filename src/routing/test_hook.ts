import { createElement } from 'react';
import { AppLoginOutCommand } from '../commands/user/user_commands';
import { load } from '../common/page_framework';
import { AppState } from '../models/app_state';
import { EMAIL_ACCOUNT, Tabs } from '../models/enums';
import { LoginUserModel } from '../models/login_user_model';
import { NotificationHelper } from '../notificationUtils';
import { HttpService } from '../services/http_service';
import type { Root } from '../root';
import { InlineTextEditor } from '../styled_widgets/inline_text_editor';
import { RouteController } from './route_controller';
import { AI_RECORD_OWNER } from '../db/db_provider';
import { showStyledBottomSheet } from '../styled_widgets/styled_bottom_sheet';
import { pageFaultsForTests } from './page_error_boundary';
import { Toaster } from '../styled_widgets/toaster';
import { PageNames } from './page_names';
import { fakeLinkOpener, setLinkOpener } from '../services/link_opener';

/**
 * A handle for end-to-end tests, present only in builds made with VITE_TEST_HOOKS=true.
 * It seeds a signed-in state while the sign-in pages are still being built.
 */
export function installTestHook(root: Root): void {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') return;
  const links = fakeLinkOpener();
  const hook = {
    root,
    /** Links go to a recording fake from now on; `refuse` makes them fail. */
    fakeLinks(refuse = false) {
      links.refuse = refuse;
      setLinkOpener(links);
    },
    openedLinks: () => [...links.opened],
    load,
    Toaster,
    /** After start-up has finished, makes the given account the current user on the home tab. */
    async signIn(
      user: { userCode?: string; token?: string; email?: string; userType?: number; serverId?: number; nickname?: string } = {},
    ) {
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
        serverId: user.serverId ?? null,
        nickname: user.nickname ?? null,
      });
      await root.appState.setCurrentUser(model);
      if (AppState.firstUse) root.appState.setFirstUse(false);
      root.pagesModel.tabs = Tabs.home;
    },
    /** A sheet holding one button, standing in for the sheets that run tasks. */
    openSheet(label: string) {
      void showStyledBottomSheet(createElement('button', { type: 'button', style: { margin: 24, height: 48 } }, label));
    },
    /** The app's local notifications, until the test reminder page lands. */
    notifications: () => NotificationHelper.instance,
    /** The notification plugin's own list of scheduled notifications. */
    async pendingNotifications() {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return (await LocalNotifications.getPending()).notifications;
    },
    /** The next render of the named page throws, as a faulty page would. */
    breakPage(name: string) {
      pageFaultsForTests.add(name);
    },
    /** A sheet with an inline editor whose owner always passes the same value. */
    openEditorSheet(text: string) {
      void showStyledBottomSheet(
        createElement('div', { style: { padding: 24 } }, createElement(InlineTextEditor, { width: 240, text, testId: 'sheet-editor' })),
      );
    },
    /** A server request under the loading mask, as a page's task would run it. */
    loadRequest(path: string) {
      return load(() => HttpService.instance.get(path));
    },
    /** Keeps a strip picture (Base64 JPEG) as a photo capture; gives its key. */
    async storeCapture(base64: string) {
      const { base64ToBytes, CaptureStore } = await import('../services/capture_store');
      return CaptureStore.instance.put('photo', base64ToBytes(base64));
    },
    /** Opens the strip result page with a "path" argument, from the camera page. */
    openTestStrip(path: string) {
      return PageNames.testStrip.to({ path });
    },
    /** The settings' Logout, until the settings page lands. */
    signOut() {
      return load(() => new AppLoginOutCommand().run());
    },
    /** The chat records page, which no control opens. */
    openAiHistory() {
      return RouteController.instance.to('ai_history');
    },
    /** Writes `rows` lines (questions and answers by turns) into the current user's assistant history, in one go. */
    seedAiHistory(rows: number) {
      return seedAiHistory(root, rows);
    },
    /** Opens a post's detail page by id, as a notification would. */
    openPostDetail(id: number) {
      return PageNames.dynamicDetail.to({ dynamicContentId: id });
    },
  };
  (window as unknown as { __vesolaTest?: typeof hook }).__vesolaTest = hook;
}

async function seedAiHistory(root: Root, count: number): Promise<void> {
  const owner = root.appState.currentUser?.userCode;
  if (!owner) throw new Error('seedAiHistory: nobody is signed in');
  const rows: (string | number)[][] = [];
  for (let i = 0; i < count; i++) {
    const n = Math.floor(i / 2) + 1;
    rows.push(
      i % 2 === 0
        ? [0, `Question ${n}: what should I know about week ${n % 40}?`, 0, owner]
        : [1, `Answer ${n}: `.concat('A few lines of advice about this week of pregnancy. '.repeat(1 + (n % 4))), 0, owner],
    );
  }
  // Batches keep within SQLite's bound-parameter limit.
  for (let at = 0; at < rows.length; at += 100) {
    const batch = rows.slice(at, at + 100);
    await root.dbProvider.db.run(
      `insert into ai_record (user_id, message, msg_type, ${AI_RECORD_OWNER}) values ${batch.map(() => '(?, ?, ?, ?)').join(', ')}`,
      batch.flat(),
    );
  }
  // Written around the chat's store, which must not keep what it read ahead.
  const [{ AiDbModel }, { aiViewModel, CHAT_FIRST_PAGE }] = await Promise.all([import('../db/ai_record'), import('../models/viewmodel/ai_view_model')]);
  AiDbModel.touched();
  aiViewModel().readAhead(CHAT_FIRST_PAGE);
}
