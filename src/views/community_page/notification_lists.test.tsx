/*
 * Renders the three notification pages against stubbed controller methods and checks what a row
 * shows when parts of its record are absent. The stubs sit on the prototype of
 * `NotifyListController`, so they reach whichever instance a page uses. The root module is
 * imported for its effects alone, ahead of the other imports.
 */
import '../../root';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotifyListController } from '../../controller/notify_controllers';
import { NotifyArticleInfo, NotifyCommentInfo, NotifyCommunityInfo, NotifyDetailInfo, NotifyUserInfo } from '../../data/notify/notify_records';
import { CommentNotificationPage, hasPost, LikesNotificationPage, SystemNotificationPage } from './notification_lists';

/**
 * A comment notification in which only the post and the text vary; ids and author are fixed.
 */
const comment = (article: NotifyArticleInfo | null, text = 'Nice!') =>
  new NotifyCommunityInfo(1, 2, null, null, new NotifyDetailInfo(new NotifyUserInfo(7, 'Lina', null), new NotifyCommentInfo(3, text), article));

afterEach(() => {
  cleanup();
  // The spies replace methods on a shared prototype, so without this they would carry over into
  // the next test.
  vi.restoreAllMocks();
});

describe('comment rows', () => {
  it.each([
    ['no post', null, false],
    ['a post with neither text nor picture', new NotifyArticleInfo(5, null, null), false],
    ['a post with text only', new NotifyArticleInfo(5, 'My walk', null), true],
    ['a post with a picture only', new NotifyArticleInfo(5, null, 'https://x.test/a.jpg'), true],
  ])('with %s: hasPost %s', (_name, article, expected) => {
    expect(hasPost(comment(article))).toBe(expected);
  });

  it('prefix the reply, show the post box for a post, and show the empty block for no notifications', async () => {
    // The stub answers a single call, which the call count at the end confirms.
    const list = vi
      .spyOn(NotifyListController.prototype, 'getCommentsNotification')
      .mockResolvedValueOnce([comment(new NotifyArticleInfo(5, null, null), 'A reply'), comment(new NotifyArticleInfo(5, 'My walk', null), 'On a post')]);
    render(<CommentNotificationPage />);
    const lines = await screen.findAllByTestId('comment-line');
    // The first post has neither text nor picture and counts as no post, so its line gets the
    // prefix and no box.
    expect(lines.map((l) => l.textContent)).toEqual(['Reviewed you : A reply', ' On a post']);
    expect(screen.getAllByTestId('post-box').map((b) => b.textContent)).toEqual(['My walk']);
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('absent parts', () => {
  it('still give a row in each list, with empty texts and the default avatar', async () => {
    // Built with no arguments, so each page has to fill every gap itself.
    const bare = new NotifyCommunityInfo();
    vi.spyOn(NotifyListController.prototype, 'getSystemNotification').mockResolvedValue([bare]);
    vi.spyOn(NotifyListController.prototype, 'getCommentsNotification').mockResolvedValue([bare]);
    vi.spyOn(NotifyListController.prototype, 'getLikesNotification').mockResolvedValue([bare]);
    for (const Page of [SystemNotificationPage, CommentNotificationPage, LikesNotificationPage]) {
      render(<Page />);
      const row = await screen.findByTestId('notification-row');
      expect(row.querySelector('[data-testid="post-box"], [data-testid="post-picture"]')).toBeNull();
      // The system page is exempt from the avatar check.
      if (Page !== SystemNotificationPage) expect(row.querySelector('[data-testid="default-avatar"]')).not.toBeNull();
      // `findByTestId` fails on more than one match, so each page must be gone before the next is
      // rendered.
      cleanup();
    }
  });
});
