/*
 * Shows one post with its comments and lets the user comment, reply, like and share. Each time the
 * page comes on top, an effect fetches the post and then its comments. A fresh post goes through
 * takePost, which sets the post and the counters of the bottom bar together, and sending a comment
 * also reloads the list. Sequence numbers drop the answer of a post or comment request that a
 * newer one has overtaken. Until the first post arrives, the page is a spinner or an error that
 * retries on a tap.
 */
import './dynamic_content_detail_page.css';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { isWebAddress } from '../../_utils/media_cache';
import { Utils } from '../../_utils/utils';
import { AppIcon } from '../../_widgets/app_icon';
import { useNotifierSelect } from '../../common/easy_notifier';
import { toErrorText } from '../../common/errors';
import { debugPrint, log } from '../../common/locator';
import { load, useController } from '../../common/page_framework';
import { sp, sw } from '../../common/screen';
import { BaseCommunityController } from '../../controller/community_controller';
import type { Comment, DynamicContent } from '../../data/community/community_records';
import { S } from '../../generated/l10n';
import { AppState, DYNAMIC_CONTENT_ID_KEY } from '../../models/app_state';
import { useRoot } from '../../root_access';
import { useIsTopPage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { onKeyboardVisibility } from '../../services/keyboard_visibility';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { StyledPageEmpty } from '../../styled_widgets/styled_page_empty';
import { Spinner } from '../../styled_widgets/styled_spinner';
import { Toaster } from '../../styled_widgets/toaster';
import { COMMENT_MAX, canSend, replyPreviewOf, showsPrompt } from './comment_rules';
import { showCommentInput, showCommentList } from './comment_sheets';
import { CommunityContent, CommunityHeader, useMinuteTick } from './post_card';
import { relativeTime } from './post_card_rules';

export interface DynamicContentDetailPageProps {
  dynamicContentId: number;
  /** True: the inline comment input takes the focus. */
  comment?: boolean;
}

/**
 * The numbers of the bottom bar. Null means that the post carried no value; `shown` prints it as
 * 0, and `like` treats a null `liked` as not liked.
 */
interface Counters {
  liked: number | null;
  likes: number | null;
  comments: number | null;
  shared: number | null;
}

const countersOf = (p: DynamicContent): Counters => ({ liked: p.liked, likes: p.likes, comments: p.total_comments, shared: p.shared });

const shown = (n: number | null) => String(n ?? 0);

const back = () => void PageNames.dynamicDetail.back();

function CommentItem({
  comment,
  index,
  onReply,
  onShowAll,
}: {
  comment: Comment;
  index: number;
  onReply: (comment: Comment, index: number) => void;
  onShowAll: (comment: Comment) => void;
}) {
  // Null means there is no reply to preview, and the whole block is left out. A preview can also
  // come without a link, and then the button that opens all the replies is missing.
  const preview = replyPreviewOf(comment);
  return (
    <div className="detail-comment" data-testid="comment-item" data-index={index} data-comment-id={comment.id ?? ''}>
      <div className="detail-comment__author">
        {Utils.loadAvatar(comment.avatar, { width: sw(32) })}
        <span className="detail-comment__name" style={{ fontSize: sp(14) }}>
          {comment.nickname ?? ''}
        </span>
        {comment.userLevel === 3 && (
          <span className="detail-comment__badge" data-testid="admin-badge">
            <AppIcon icon="admin_tag" size={20} />
          </span>
        )}
      </div>
      <p className="detail-comment__content" style={{ fontSize: sp(14) }}>
        {comment.content ?? ''}
      </p>
      <div className="detail-comment__meta">
        <span className="detail-comment__age" style={{ fontSize: sp(11) }}>
          {comment.created_at === null ? '' : relativeTime(comment.created_at.millis, Date.now())}
        </span>
        <button type="button" className="detail-comment__reply" data-testid="comment-reply" onClick={() => onReply(comment, index)}>
          <AppIcon icon="comment" size={16} />
          <span style={{ fontSize: sp(12) }}>{shown(comment.comments)}</span>
        </button>
      </div>
      {preview !== null && (
        <div className="detail-comment__preview" data-testid="reply-preview">
          <p className="detail-comment__preview-text" style={{ fontSize: sp(13) }}>
            <b>{preview.nickname}</b>
            {' : '}
            {preview.content}
          </p>
          {preview.link !== null && (
            <button type="button" className="detail-comment__all" data-testid="view-all-replies" onClick={() => onShowAll(comment)}>
              {preview.link}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * `pressed` is optional because only the like button is a toggle; when it is undefined, React
 * leaves the aria-pressed attribute out for share and comment.
 */
function ActionButton({ testId, icon, count, pressed, onTap }: { testId: string; icon: ReactElement; count: number | null; pressed?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="detail-actions__item" data-testid={testId} aria-pressed={pressed} onClick={onTap}>
      {icon}
      <span className="detail-actions__count" style={{ fontSize: sp(14) }}>
        {shown(count)}
      </span>
    </button>
  );
}

/** One post with its comments, the inline and sheet inputs, replies, like and share. */
export function DynamicContentDetailPage({ dynamicContentId, comment = false }: DynamicContentDetailPageProps): ReactElement {
  const root = useRoot();
  const controller = useController(BaseCommunityController);
  const isTop = useIsTopPage();
  const myAvatar = useNotifierSelect(root.appState, (a) => a.currentUser?.avatar ?? null);
  // Null only until the first fetch succeeds; nothing sets it back, so a later refresh keeps the
  // old post on screen while it runs.
  const [post, setPost] = useState<DynamicContent | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [comments, setComments] = useState<Comment[]>([]);
  const [counters, setCounters] = useState<Counters>({ liked: null, likes: null, comments: null, shared: null });
  // Null until the user types, and again after an inline comment has been sent. The box shows null
  // as empty, but showsPrompt and canSend receive the raw value, so null and '' reach them as
  // different inputs.
  const [inputText, setInputText] = useState<string | null>(null);
  // Only a trigger: it is a dependency of the fetch effect, so raising it by one on the error
  // screen runs the fetch again.
  const [attempt, setAttempt] = useState(0);
  const input = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const fetchSeq = useRef(0);
  const commentSeq = useRef(0);
  const [pageHeight, setPageHeight] = useState<number | null>(null);
  // The comment ages are worked out from Date.now() during rendering, so they move on only when
  // the page renders again.
  useMinuteTick();

  const loadComments = useCallback(
    (id: number) => {
      // Each load takes the next number, and only the holder of the latest may set the list. If
      // load 1 answers after load 2 has started, it compares 1 with 2 and its list is dropped. A
      // failed load is only logged, so the comments already shown stay.
      const seq = ++commentSeq.current;
      controller.getComments(id).then(
        (list) => {
          if (seq === commentSeq.current) setComments(list);
        },
        (e: unknown) => log.error(`comments: ${toErrorText(e)}`),
      );
    },
    [controller],
  );

  /** The post arrived: the counters and the header follow it, and the comments reload. */
  const takePost = useCallback((fresh: DynamicContent) => {
    // Starts no request itself. Callers that need the comments again call loadComments after this,
    // as the fetch and the two ways to comment do; like and share leave the list as it is.
    setPost(fresh);
    setCounters(countersOf(fresh));
  }, []);

  // The first show and each return on top fetch the post and its comments again.
  useEffect(() => {
    // isTop is a dependency, so the effect runs both when another page covers this one and when
    // that page closes. The first case stops here, the second fetches again.
    if (!isTop) return;
    debugPrint(`dynamicContentId: ${dynamicContentId}`);
    // Keeps the id of the open post in the preferences; the unmount effect below removes it. A
    // failed write is logged and does not hold up the fetch.
    AppState.prefs.setInt(DYNAMIC_CONTENT_ID_KEY, dynamicContentId).catch((e: unknown) => log.error(toErrorText(e)));
    const seq = ++fetchSeq.current;
    // Brings the spinner back on a retry, because the error screen shows only while there is a
    // failure and no post.
    setFailure(null);
    controller.fetchDynamicContent(dynamicContentId).then(
      (fresh) => {
        if (seq !== fetchSeq.current) return;
        takePost(fresh);
        // Asked for only after the post has arrived, so a post that fails to load requests no
        // comments.
        loadComments(dynamicContentId);
      },
      (e: unknown) => {
        if (seq !== fetchSeq.current) return;
        log.error(`post ${dynamicContentId}: ${toErrorText(e)}`);
        // Visible only while no post is held. When a refresh fails with a post on screen, that
        // post stays and the error goes to the log.
        setFailure(toErrorText(e));
      },
    );
  }, [controller, dynamicContentId, isTop, attempt, takePost, loadComments]);

  // The empty dependency list makes this cleanup run when the page unmounts, not when another page
  // merely covers it, so the stored id stays while the page waits underneath.
  useEffect(
    () => () => {
      AppState.prefs.remove(DYNAMIC_CONTENT_ID_KEY).catch((e: unknown) => log.error(toErrorText(e)));
    },
    [],
  );

  // A boolean and not the post itself as the dependency: each like or comment brings a new post
  // object, and depending on that would pull the focus into the input every time. The input does
  // not exist before the first post, so focusing has to wait for this.
  const ready = post !== null;
  useEffect(() => {
    if (ready && isTop && comment) input.current?.focus();
  }, [ready, isTop, comment]);

  // The page keeps the height it opened with, so an open keyboard covers its lower part.
  useLayoutEffect(() => {
    const measure = () => {
      // While a textarea has the focus, a resize may come from the keyboard, so the height is left
      // alone. Other resizes, such as a rotation, are taken over.
      if (document.activeElement?.tagName !== 'TEXTAREA') setPageHeight(globalThis.innerHeight);
    };
    // Measured in a layout effect, so the height is set before the browser first paints the page.
    measure();
    globalThis.addEventListener('resize', measure);
    const off = onKeyboardVisibility((visible) => {
      debugPrint(`keyboard visible ${visible}`);
      // Closing the keyboard can leave the focus in the input, and measure would then go on
      // ignoring resizes; the blur ends that.
      if (!visible) input.current?.blur();
    });
    return () => {
      globalThis.removeEventListener('resize', measure);
      off();
    };
  }, []);

  const sendInline = () =>
    load(() =>
      Utils.authGuardWithArg(async () => {
        if (post === null) return;
        // The draft is cleared only after the send has succeeded. If it throws, the lines below
        // are skipped and the text is still in the box to send again.
        const fresh = await controller.onSendComment(post, inputText ?? '');
        setInputText(null);
        takePost(fresh);
        loadComments(dynamicContentId);
      }),
    );

  // Sends like sendInline, but the text comes from the sheet, so a draft in the inline box is left
  // untouched.
  const commentFromBar = () =>
    Utils.authGuardWithArg(() =>
      showCommentInput((text) => {
        void load(async () => {
          if (post === null) return;
          takePost(await controller.onSendComment(post, text));
          loadComments(dynamicContentId);
        });
      }),
    );

  /** A reply that fails shows why, and a new sheet offers the same text. */
  const openReply = (target: Comment, initialText?: string) =>
    showCommentInput((text) => {
      void (async () => {
        try {
          await controller.onSendReply(target, text);
        } catch (e) {
          log.error(`reply: ${toErrorText(e)}`);
          Toaster.showToast(toErrorText(e));
          void openReply(target, text);
          // Skips the reload, since a failed reply has added nothing to the list.
          return;
        }
        loadComments(post?.id ?? dynamicContentId);
      })();
    }, initialText);

  const reply = (target: Comment, index: number) =>
    void Utils.authGuardWithArg(() => {
      debugPrint(`scroll to index ${index}`);
      // Finds the comment by the data-index that CommentItem writes. With 'nearest' the list
      // scrolls no further than needed and not at all if the comment is already in full view.
      list.current?.querySelector(`[data-index="${index}"]`)?.scrollIntoView({ block: 'nearest' });
      return openReply(target);
    });

  const showAll = (target: Comment) => void Utils.authGuard(() => showCommentList(target));

  const like = () =>
    void Utils.authGuard(() =>
      load(async () => {
        if (post === null) return;
        // Asks for the opposite of the current state: null or 0 gives true, 1 gives false. The
        // counters change only once the controller returns the fresh post, so a failed call leaves
        // the heart and the number as they were.
        const want = counters.liked === null || counters.liked === 0;
        takePost(await controller.onLikedClick(post, want));
      }),
    );

  const share = () =>
    void Utils.authGuard(() =>
      load(async () => {
        if (post === null) return;
        const url = await controller.onShareClick(post);
        // Only a web address goes to the share sheet.
        if (!isWebAddress(url)) throw S.failed;
        // Not awaited, so the post is fetched again without waiting for the user to finish with
        // the share sheet. A failed share is only logged, and the toast appears only when the
        // outcome is 'copied'.
        Utils.handleShare({ url }).then(
          (outcome) => outcome === 'copied' && Toaster.showOkToast(),
          (e: unknown) => log.error(`share: ${toErrorText(e)}`),
        );
        // onShareClick returns an address and not a post, so the new share count needs a fetch of
        // its own.
        takePost(await controller.fetchDynamicContent(dynamicContentId));
      }),
    );

  // Without a measured height no inline style is set, and the stylesheet alone decides.
  const frameStyle = pageHeight === null ? undefined : { height: pageHeight };

  if (post === null) {
    if (failure === null) {
      return (
        <div className="detail-page detail-page--wait" data-testid="page-DynamicContentDetailPage" style={frameStyle}>
          <Spinner size={28} stroke={3} track="rgba(0,0,0,0.06)" arc="var(--vs-accent-color)" />
        </div>
      );
    }
    return (
      <div className="detail-page" data-testid="page-DynamicContentDetailPage" style={frameStyle}>
        <AppTitleBar title="Post Details" goBack={back} />
        <button type="button" className="detail-error" data-testid="detail-error" onClick={() => setAttempt((n) => n + 1)}>
          <img src="assets/images/network-error.png" alt="" width={120} height={120} />
          <span className="detail-error__text">{failure}</span>
          <span className="detail-error__retry" aria-label="Retry">
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </span>
        </button>
      </div>
    );
  }

  // The avatar and the pencil share this one answer, so they appear and give way together.
  const prompt = showsPrompt(inputText);
  return (
    <div className="detail-page" data-testid="page-DynamicContentDetailPage" style={frameStyle}>
      <AppTitleBar title="Post Details" goBack={back} />
      <div className="detail-page__body" ref={list}>
        <article className="detail-card" data-testid="detail-post">
          <CommunityHeader dynamicContent={post} />
          <div className="detail-card__gap" />
          <CommunityContent dynamicContent={post} expanded gridWidth={(globalThis.innerWidth || 375) - 56} />
        </article>
        <section className="detail-card detail-comments" data-testid="detail-comments">
          <h2 className="detail-comments__title" data-testid="comments-header" style={{ fontSize: sp(15) }}>
            {`Comments ·${shown(post.total_comments)}`}
          </h2>
          <div className="detail-input">
            {prompt && <span className="detail-input__avatar">{Utils.loadAvatar(myAvatar, { width: sw(32) })}</span>}
            <div className="detail-input__field">
              {prompt && (
                <span className="detail-input__pencil" aria-hidden="true">
                  <AppIcon icon="pencil" size={16} />
                </span>
              )}
              <textarea
                ref={input}
                className="detail-input__box vs-text-input"
                data-testid="inline-comment"
                placeholder="Say something.."
                maxLength={COMMENT_MAX}
                value={inputText ?? ''}
                onChange={(e) => setInputText(e.target.value)}
              />
            </div>
            {canSend(inputText) && (
              <button type="button" className="detail-input__send" data-testid="inline-send" aria-label="Send" onClick={() => void sendInline()}>
                <AppIcon icon="send" size={36} />
              </button>
            )}
          </div>
          {comments.length === 0 ? (
            <StyledPageEmpty text="No comments yet" height={160} />
          ) : (
            <div className="detail-comments__list" data-testid="comment-list">
              {comments.map((c, i) => (
                <CommentItem key={c.id ?? i} comment={c} index={i} onReply={reply} onShowAll={showAll} />
              ))}
            </div>
          )}
        </section>
      </div>
      <nav className="detail-actions" data-testid="detail-actions">
        <ActionButton testId="detail-share" icon={<AppIcon icon="share_24" size={24} />} count={counters.shared} onTap={share} />
        <ActionButton testId="detail-comment" icon={<AppIcon icon="comment_24" size={24} />} count={counters.comments} onTap={() => void commentFromBar()} />
        <ActionButton
          testId="detail-like"
          pressed={counters.liked === 1}
          icon={counters.liked === 1 ? <AppIcon icon="liked" size={24} /> : <AppIcon icon="like_24" size={24} />}
          count={counters.likes}
          onTap={like}
        />
      </nav>
    </div>
  );
}
