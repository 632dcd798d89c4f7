/*
 * Provides two bottom sheets: a small input that hands its text to a callback, and a full reply
 * list with its own reply box. The list loads a first page when it opens, then asks for the
 * replies after the last one held whenever a sentinel at the end of the list scrolls into view.
 * Sending a reply goes through the community controller found in the provider, empties the box and
 * loads the first page again. Both inputs share the same length limit and the same test for
 * sendable text.
 */
import './comment_sheets.css';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Utils } from '../../_utils/utils';
import { AppIcon } from '../../_widgets/app_icon';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { load, useController } from '../../common/page_framework';
import { sp, sw } from '../../common/screen';
import { CommentController, REPLIES_PAGE } from '../../controller/comment_controller';
import { BaseCommunityController } from '../../controller/community_controller';
import type { Comment } from '../../data/community/community_records';
import { useS } from '../../generated/l10n';
import { useRoot } from '../../root_access';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { openOverlay, useOverlayClose } from '../../styled_widgets/styled_overlay';
import { Spinner } from '../../styled_widgets/styled_spinner';
import { Toaster } from '../../styled_widgets/toaster';
import { COMMENT_MAX, canSend, pastAge } from './comment_rules';

/** The platform's plain send arrow, for the disabled button. */
function SendSymbol({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3.4 20.4 20.85 12 3.4 3.6 3.4 10.1 15.9 12 3.4 13.9z" fill="currentColor" />
    </svg>
  );
}

export interface CommentInputWidgetProps {
  /** Gets the text as typed; the sheet closes without waiting for it. */
  onSend: (text: string) => unknown;
  /** A text to offer again, e.g. after a refused reply. */
  initialText?: string;
}

/** The sheet's input for a comment or a reply; its owner decides what the text is for. */
export function CommentInputWidget({ onSend, initialText = '' }: CommentInputWidgetProps): ReactElement {
  const close = useOverlayClose();
  // The initial text is read on the first render only; passing another one to an open sheet
  // doesn't change what is typed.
  const [text, setText] = useState(initialText);
  const input = useRef<HTMLTextAreaElement>(null);
  const enabled = canSend(text);

  // Runs once on mount. The caret is put behind the last character so that typing continues a text
  // that is offered again instead of landing in front of it.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  return (
    <div className="comment-input" data-testid="comment-input-sheet">
      <textarea
        ref={input}
        className="comment-input__box vs-text-input"
        data-testid="comment-input-text"
        placeholder="Please enter the content of the comment"
        maxLength={COMMENT_MAX}
        enterKeyHint="go"
        value={text}
        style={{ fontSize: 16 }}
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="button"
        className={enabled ? 'comment-input__send comment-input__send--on' : 'comment-input__send'}
        data-testid="comment-input-send"
        aria-label="Send"
        disabled={!enabled}
        onClick={() => {
          // The callback runs before the sheet closes, and its result is ignored. If it throws
          // synchronously, close is not reached and the sheet stays open with the text; a promise
          // that rejects later has no such effect.
          onSend(text);
          close();
        }}
      >
        {enabled ? <AppIcon icon="send" size={40} /> : <SendSymbol size={22} />}
      </button>
    </div>
  );
}

/** Opens the comment input sheet; settles when it has closed. */
export function showCommentInput(onSend: (text: string) => unknown, initialText?: string): Promise<void> {
  return showStyledBottomSheet(<CommentInputWidget onSend={onSend} initialText={initialText} />);
}

/**
 * Draws both the comment at the head of the sheet and each reply below it. The admin badge needs
 * two things: the caller asks for it, which only the head does, and the user's level is 3. The age
 * is worked out at render time, so it moves on only when the row renders again, and a missing
 * creation time leaves it blank.
 */
function ReplyRow({ comment, badge, testId }: { comment: Comment; badge: boolean; testId: string }) {
  return (
    <div className="reply-row" data-testid={testId} data-comment-id={comment.id ?? ''}>
      <div className="reply-row__author">
        {Utils.loadAvatar(comment.avatar, { width: sw(32) })}
        <span className="reply-row__name" style={{ fontSize: sp(14) }}>
          {comment.nickname ?? ''}
        </span>
        {badge && comment.userLevel === 3 && (
          <span className="reply-row__badge" data-testid="admin-badge">
            <AppIcon icon="admin_tag" size={20} />
          </span>
        )}
      </div>
      <p className="reply-row__content" style={{ fontSize: sp(14) }}>
        {comment.content ?? ''}
      </p>
      <div className="reply-row__meta">
        <span className="reply-row__age" style={{ fontSize: sp(11) }}>
          {comment.created_at === null ? '' : pastAge(comment.created_at.millis, Date.now())}
        </span>
        <span className="reply-row__icon" aria-hidden="true">
          <AppIcon icon="comment" size={16} />
        </span>
      </div>
    </div>
  );
}

/** One comment with all its replies, ten at a time as the list scrolls, and a box to reply to it. */
export function CommentListPage({ comment }: { comment: Comment }): ReactElement {
  const s = useS();
  const close = useOverlayClose();
  const root = useRoot();
  const controller = useController(CommentController, { pageBuild: false });
  // Looked up once, in the state initialiser, and kept for the life of the sheet. Replies are
  // posted through this controller, while the sheet's own controller only loads them.
  const [community] = useState(() => root.controllerModel.provider.findController(BaseCommunityController));
  const [replies, setReplies] = useState<Comment[]>([]);
  const [more, setMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [text, setText] = useState('');
  const region = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const id = comment.id;

  // Replaces the held replies with the first page, so pages loaded by scrolling are dropped and
  // have to be scrolled in again. A comment without an id loads nothing and keeps its empty list.
  const reload = useCallback(
    () =>
      load(async () => {
        if (id === null) return;
        const page = await controller.load(id);
        setReplies(page);
        // A full page suggests there is more, a shorter one is the end. When the total is an exact
        // multiple of the page size, one further request comes back empty and settles it.
        setMore(page.length >= REPLIES_PAGE);
      }),
    [controller, id],
  );

  useEffect(() => void reload(), [reload]);

  const loadMore = useCallback(async () => {
    // The id of the last held reply is the cursor for the next page. With an empty list, or a last
    // reply without an id, there is nothing to continue from and no request is made.
    const last = replies.at(-1)?.id ?? null;
    if (id === null || last === null) return;
    setLoadingMore(true);
    try {
      const page = await controller.loadAfter(id, last);
      // The updater form works on the list as it is when the page arrives, not as it was when the
      // request began. Replies already held are left out, since a repeated id would give two rows
      // the same React key.
      setReplies((held) => {
        const seen = new Set(held.map((r) => r.id));
        return [...held, ...page.filter((r) => !seen.has(r.id))];
      });
      setMore(page.length >= REPLIES_PAGE);
    } catch (e) {
      log.error(`replies: ${toErrorText(e)}`);
      Toaster.showToast(toErrorText(e));
      // Stops the automatic loading after a failure. Otherwise the observer, set up again once
      // loading ends, would find the sentinel still in view and repeat the failing request at
      // once.
      setMore(false);
    } finally {
      setLoadingMore(false);
    }
  }, [controller, id, replies]);

  // The next ten once the end of the list comes into view.
  useEffect(() => {
    const el = sentinel.current;
    const box = region.current;
    // No observer exists while a page is on its way, which prevents a second request for the same
    // cursor. A fresh observer reports the sentinel's state when it starts, so if the new rows
    // don't fill the box, the next page follows without a scroll.
    if (!el || !box || !more || loadingMore) return;
    const io = new IntersectionObserver(([entry]) => {
      if (entry.isIntersecting) void loadMore();
    }, { root: box });
    io.observe(el);
    return () => io.disconnect();
  }, [more, loadingMore, loadMore]);

  const sendReply = () =>
    load(() =>
      Utils.authGuardWithArg(async () => {
        // The order keeps the draft: the box is emptied only after the post has succeeded, so an
        // error leaves the text in place. The reload comes last so that it asks for the list after
        // the reply was posted.
        await community.onSendReply(comment, text);
        setText('');
        await reload();
      }),
    );

  return (
    <div className="comment-list" data-testid="comment-list-page">
      <div className="comment-list__grip" style={{ height: sw(10) }} aria-hidden="true" />
      <div className="comment-list__title">
        <span className="comment-list__title-text" style={{ fontSize: sp(16) }}>
          {s.restoreTittle}
        </span>
        <button type="button" className="comment-list__close" aria-label="Close" data-testid="comment-list-close" onClick={() => close()}>
          <AppIcon icon="vs_close" size={24} />
        </button>
      </div>
      <div className="comment-list__head">
        <ReplyRow comment={comment} badge testId="comment-list-head" />
      </div>
      <div className="comment-list__divider" />
      <div
        ref={region}
        className="comment-list__replies"
        data-testid="comment-list-replies"
        data-count={replies.length}
        // A drag inside a scrolled list scrolls it, not the sheet.
        onPointerDown={(e) => {
          // At the very top of the list the event is left to bubble, so a drag starting there can
          // still reach the sheet.
          if ((region.current?.scrollTop ?? 0) > 0) e.stopPropagation();
        }}
      >
        {replies.map((r) => (
          <ReplyRow key={r.id ?? ''} comment={r} badge={false} testId="reply-item" />
        ))}
        <div ref={sentinel} className="comment-list__sentinel" />
        {loadingMore && (
          <div className="comment-list__more">
            <Spinner size={16} stroke={2} track="rgba(0,0,0,0.08)" arc="var(--vs-accent-color)" />
          </div>
        )}
      </div>
      <div className="comment-list__bar">
        <textarea
          className="comment-list__input vs-text-input"
          data-testid="comment-list-input"
          aria-label="Reply"
          maxLength={COMMENT_MAX}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {canSend(text) && (
          <button type="button" className="comment-list__send" data-testid="comment-list-send" aria-label="Send" onClick={() => void sendReply()}>
            <AppIcon icon="send" size={36} />
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens all replies of a comment in a tall sheet over the page. */
export function showCommentList(comment: Comment): Promise<unknown> {
  return openOverlay('sheet', <CommentListPage comment={comment} />);
}
