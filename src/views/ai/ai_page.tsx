import './ai.css';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { SvgAsset, svgAssetPath, warmPictures } from '../../_widgets/svg_asset';
import { appIconPath } from '../../_widgets/app_icon';
import { useNotifier } from '../../common/easy_notifier';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { PageScaffold, useLoading } from '../../common/page_framework';
import { useS } from '../../generated/l10n';
import { Tabs } from '../../models/enums';
import type { AiRecordCursor } from '../../db/ai_record';
import { aiViewModel, CHAT_FIRST_PAGE, currentOwner, type OnMessage } from '../../models/viewmodel/ai_view_model';
import { nextTask, whenIdle } from '../../common/first_frame';
import { useRoot } from '../../root';
import { RouteController } from '../../routing/route_controller';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { Toaster } from '../../styled_widgets/toaster';
import { ChatMessageList, type ChatMessage } from './chat_messages';
import { AIReady } from './widgets/ai_ready';
import { AiQuest } from './widgets/ai_quest';
import { BottomBar } from './widgets/bottom_bar';
import { TextMessageView } from './widgets/text_message';
import { ChatPicture } from './widgets/chat_picture';
import { FileInfoModel } from '../../models/fileinfo_model';
import { ChatFiles } from '../../services/chat_files';
import { picturePicker, type PickedPicture } from '../../services/picture_picker';

/** The picture held for the next question: its key in the chat's store, and what the chip shows. */
interface HeldPicture {
  path: string;
  info: FileInfoModel;
}

const OLDER_PAGE = 16;
/** Bubbles added to the list per task, the newest first: one stretch, one layer. */
const CHUNK = 16;
/** Bubbles of the chat's first frame: about a screen of them. */
const FIRST_CHUNK = 6;
/** How close to the oldest bubble the list reads older ones, in pixels. */
const OLDER_MARGIN = 600;

/** How long after a user comes in the chat is readied: her first screen loads first. */
const PREPARE_AFTER_MS = 2000;

/**
 * Readies the chat's first screen for the signed-in user, once her first screen is in and the
 * app is idle: the newest lines, and its drawings (each a document of its own, so nobody signed
 * out pays for them). Marks "vesola-chat-ready" when done.
 */
export function prepareChat(): void {
  setTimeout(
    () =>
      whenIdle(() => {
        if (currentOwner() === null) return;
        aiViewModel().readAhead(CHAT_FIRST_PAGE);
        warmPictures([
          appIconPath('arrow_left'),
          ...['chat-history-line', 'mic-2-line', 'camera-fill', 'image-fill', 'send', 'send-enable', 'ai', 'copy'].map(svgAssetPath),
        ]);
        performance.mark('vesola-chat-ready');
      }),
    PREPARE_AFTER_MS,
  );
}

const MessageView = memo(function MessageView({ message }: { message: ChatMessage }) {
  if (message.kind === 'text') return <TextMessageView message={message} />;
  return (
    <div className={`ai-bubble-row ai-bubble-row--${message.authorId}`}>
      <ChatPicture path={message.source} />
    </div>
  );
});

/**
 * The bubbles, the newest at the bottom; the list opens on the newest. A mark before the oldest
 * bubble tells when it comes within reach, so scrolling never reads the list's size (each read
 * would force a layout of every bubble just added).
 */
/** One stretch of bubbles; off screen it is neither laid out nor painted. */
const MessageBlock = memo(
  function MessageBlock({ items }: { items: readonly ChatMessage[] }) {
    return (
      <div className="ai-list__block">
        {items.map((m) => (
          <MessageView key={m.id} message={m} />
        ))}
      </div>
    );
  },
  (a, b) => a.items.length === b.items.length && a.items.every((m, i) => m === b.items[i]),
);

function MessageList({ blocks, onNearTop }: { blocks: readonly (readonly ChatMessage[])[]; onNearTop: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const mark = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const nearTop = useRef(onNearTop);
  nearTop.current = onNearTop;

  useEffect(() => {
    const root = scroller.current;
    const target = mark.current;
    if (!root || !target || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) nearTop.current();
    }, { root, rootMargin: `${OLDER_MARGIN}px 0px 0px 0px` });
    io.observe(target);
    observer.current = io;
    return () => {
      io.disconnect();
      observer.current = null;
    };
  }, []);

  // After older bubbles came in: look again, as the mark may still be within reach.
  useEffect(() => {
    const io = observer.current;
    const target = mark.current;
    if (!io || !target) return;
    io.unobserve(target);
    io.observe(target);
  }, [blocks]);

  return (
    <div className="ai-list" ref={scroller} data-testid="ai-list">
      <div className="ai-list__items">
        {blocks.map((b) => (
          <MessageBlock key={b[0].id} items={b} />
        ))}
      </div>
      {/* The list runs bottom up, so the mark after the bubbles sits above the oldest. */}
      <div className="ai-list__older" ref={mark} aria-hidden="true" />
    </div>
  );
}

/** The assistant tab's chat. */
export function AiPage() {
  const s = useS();
  const root = useRoot();
  const load = useLoading();
  // The newest lines, when they were read ahead: the chat's first frame then shows them.
  const [opened] = useState(() => {
    const list = new ChatMessageList();
    const first = new ChatMessageList();
    const ahead = aiViewModel().openAhead((...report) => first.detailAiMessage(...report), CHAT_FIRST_PAGE);
    if (ahead !== null) {
      list.prepend(first.items.slice(-FIRST_CHUNK));
      list.replayed = true;
    }
    return { list, ahead, rest: ahead === null ? [] : first.items.slice(0, -FIRST_CHUNK) };
  });
  const list = opened.list;
  const replayed = useRef(false);
  useNotifier(list);

  const onMessage: OnMessage = useCallback(
    (text, id, author, replaceId, isImage, path) => list.detailAiMessage(text, id, author, replaceId, isImage, path),
    [list],
  );

  // Where the lines before those shown start; none once the history's beginning is shown.
  const older = useRef<AiRecordCursor | null>(opened.ahead?.older ?? null);
  const readingOlder = useRef(false);

  /** Older bubbles go in a few at a time, each lot in a task of its own, the newest lot first. */
  const prependInChunks = useCallback(
    async (messages: readonly ChatMessage[]) => {
      for (let end = messages.length; end > 0; end -= CHUNK) {
        await nextTask();
        list.prepend(messages.slice(Math.max(0, end - CHUNK), end));
      }
    },
    [list],
  );

  useEffect(() => {
    list.disposed = false;
    // Once per page, also when strict mode mounts it twice.
    if (!replayed.current && opened.ahead !== null) {
      replayed.current = true;
      readingOlder.current = true;
      void prependInChunks(opened.rest).finally(() => (readingOlder.current = false));
    } else if (!replayed.current) {
      replayed.current = true;
      // The tab's first frame comes before the history is read, and the bubbles are drawn in a task of their own.
      readingOlder.current = true;
      const first = new ChatMessageList();
      void nextTask()
        .then(() =>
          load(() =>
            list.batch(async () => {
              older.current = await aiViewModel().openPage((...report) => first.detailAiMessage(...report), null, CHAT_FIRST_PAGE);
              list.prepend(first.items.slice(-CHUNK));
              await nextTask();
            }),
          ),
        )
        .then(() => prependInChunks(first.items.slice(0, -CHUNK)))
        .catch((e: unknown) => log.error(`replay: ${toErrorText(e)}`))
        .finally(() => (readingOlder.current = false));
    }
    return () => {
      list.disposed = true;
      // For the next opening.
      aiViewModel().readAhead(CHAT_FIRST_PAGE);
    };
  }, [list, load, prependInChunks, opened]);

  const readOlder = useCallback(() => {
    const before = older.current;
    if (before === null || readingOlder.current) return;
    readingOlder.current = true;
    const page = new ChatMessageList();
    aiViewModel()
      .openPage((...report) => page.detailAiMessage(...report), before, OLDER_PAGE)
      .then(async (next) => {
        await prependInChunks(page.items);
        older.current = next;
      })
      .catch((e: unknown) => log.error(`older lines: ${toErrorText(e)}`))
      .finally(() => (readingOlder.current = false));
  }, [prependInChunks]);

  const [held, setHeld] = useState<HeldPicture | null>(null);

  /** Composer asks: an exception shows as a toast; anything else goes on. */
  const guarded = async (ask: () => Promise<void>) => {
    try {
      await ask();
    } catch (e) {
      if (!(e instanceof Error)) throw e;
      Toaster.showToast(toErrorText(e));
    }
  };

  const send = (text: string) =>
    guarded(() => {
      if (!held) return aiViewModel().askText(text, onMessage);
      const picture = held;
      // Once its picture bubble is shown, the picture is no longer held; a failed upload keeps it.
      const report: OnMessage = (text, id, author, replaceId, isImage, path) => {
        if (isImage) setHeld((h) => (h?.path === picture.path ? null : h));
        return onMessage(text, id, author, replaceId, isImage, path);
      };
      return aiViewModel().askImage(text, { path: picture.path }, report);
    });

  const sendVoice = (path: string) => guarded(() => aiViewModel().askAudio(path, onMessage));

  /** A picked picture is copied into the chat's store and held; a cancelled pick changes nothing. */
  const hold = (pick: () => Promise<PickedPicture | null>) => {
    void (async () => {
      const picked = await pick();
      if (!picked) return;
      const path = await ChatFiles.instance.putPicture(picked.file, picked.name);
      setHeld({ path, info: new FileInfoModel(picked.name, picked.size) });
    })().catch((e: unknown) => log.error(`picture: ${toErrorText(e)}`));
  };

  const ask = (question: string) => {
    aiViewModel()
      .askText(question, onMessage)
      .catch((e: unknown) => log.error(`ask: ${toErrorText(e)}`));
  };

  const newChat = async () => {
    await aiViewModel().delete();
    await RouteController.instance.replace('/');
  };

  return (
    <PageScaffold
      className="ai-page"
      titleBar={
        <AppTitleBar
          title={s.chat}
          goBack={() => (root.pagesModel.tabs = Tabs.home)}
          actions={[
            <button key="new" type="button" className="ai-page__history vs-tap" aria-label={s.chat} data-testid="ai-new-chat" onClick={() => void newChat()}>
              <SvgAsset name="chat-history-line" width={24} height={24} />
            </button>,
            <span key="gap" style={{ width: 16, flexShrink: 0 }} />,
          ]}
        />
      }
      bottomBar={
        <BottomBar
          onSend={send}
          onVoice={sendVoice}
          onCamera={() => hold(() => picturePicker().takePhoto())}
          onGallery={() => hold(() => picturePicker().pickFromGallery())}
          onClearFile={() => setHeld(null)}
          fileInfo={held?.info ?? null}
        />
      }
    >
      <div className="ai-page__body" data-testid="page-AiPage">
        {!list.replayed ? null : list.isEmpty ? (
          <div className="ai-empty">
            <span className="ai-empty__gap" />
            <AIReady />
            <span className="ai-empty__gap" />
            <AiQuest onAsk={ask} />
            <span style={{ height: 16, flexShrink: 0 }} />
          </div>
        ) : (
          <MessageList blocks={list.blocks} onNearTop={readOlder} />
        )}
      </div>
    </PageScaffold>
  );
}
