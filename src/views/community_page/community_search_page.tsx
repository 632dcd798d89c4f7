/*
 * Shows a search box above one of two bodies, picked by `view`: the history with the hot words, or
 * the posts a search found. The icon, the form's submit and a tapped word all end in runSearch,
 * which settles the keyword, asks the controller and stores the posts. Until the user turns to the
 * box, a timer rotates a default word in the `words` ref, and runSearch can fall back on that
 * word. HotWords delivers the list of default words when its request succeeds, so the ref links
 * the timer, the loaded words and the search.
 */
import './community_search_page.css';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StringUtils } from '../../_utils/string_utils';
import { AppIcon } from '../../_widgets/app_icon';
import { toErrorText } from '../../common/errors';
import { debugPrint, log } from '../../common/locator';
import { load } from '../../common/page_framework';
import { sh, sp } from '../../common/screen';
import { BaseCommunityController } from '../../controller/community_controller';
import { CommunitySearchController, SHORT_KEYWORD, chooseKeyword, rotateDefault } from '../../controller/community_search_controller';
import type { DynamicContent } from '../../data/community/community_records';
import { message } from '../../generated/intl/message_lookup';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { StyledPageEmpty } from '../../styled_widgets/styled_page_empty';
import { Spinner } from '../../styled_widgets/styled_spinner';
import { Toaster } from '../../styled_widgets/toaster';
import { PostCardPanel } from './post_card_panel';

const HISTORY_SHOWN = 8;

/**
 * Counts up in whole seconds and hands each second to `onTick`. It lives outside React, so a
 * tick re-renders nothing and the caret in the box stays where it is.
 */
class CountUpTimer {
  /**
   * Survives a pause, so the rotation goes on from the second where it stopped instead of from
   * zero.
   */
  private elapsed = 0;
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: (seconds: number) => void) {}

  /**
   * Calling this while the timer runs does nothing. Without that check a second interval would
   * start, the count would run twice as fast, and the first handle would be lost and could not be
   * cleared.
   */
  start(): void {
    if (this.handle !== null) return;
    this.handle = setInterval(() => {
      this.elapsed += 1;
      // The count itself keeps growing and only the value passed on wraps: after 59 comes 60 % 60
      // = 0.
      this.onTick(this.elapsed % 60);
    }, 1000);
  }

  /**
   * Resetting the handle to null is what lets start() work again; a second pause finds null and
   * clears nothing.
   */
  pause(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }

  finish(): void {
    this.pause();
  }
}

function ExpandLess() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 15l6-6 6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Chip({ word, onSelect }: { word: string; onSelect: (w: string) => void }) {
  return (
    <button type="button" className="search-chip" data-testid="history-chip" onClick={() => onSelect(word)}>
      {word}
    </button>
  );
}

/** "History" with the delete icon, 8 chips, then the arrow and the rest. */
const SearchHistory = observer(function SearchHistory({
  controller,
  expanded,
  onExpanded,
  onSelect,
}: {
  controller: CommunitySearchController;
  expanded: boolean;
  onExpanded: (open: boolean) => void;
  onSelect: (w: string) => void;
}) {
  const s = useS();
  const list = controller.history;
  const first = list.slice(0, HISTORY_SHOWN);
  // Exactly 8 words leave this empty and no arrow appears. With 10 words, 8 chips stand before the
  // arrow and 2 wait behind it. The word serves as the React key, so the list is expected to hold
  // each word once.
  const rest = list.slice(HISTORY_SHOWN);
  return (
    <section className="search-block" data-testid="search-history">
      <div className="search-block__head">
        <span className="search-block__title" style={{ fontSize: sp(15) }}>
          {s.historyLabel}
        </span>
        <button type="button" className="search-icon-button" aria-label="Delete the history" data-testid="history-delete" onClick={() => void controller.clearSearchHistory()}>
          <AppIcon icon="delete_his" size={20} />
        </button>
      </div>
      <div className="search-chips">
        {first.map((w) => (
          <Chip key={w} word={w} onSelect={onSelect} />
        ))}
        {rest.length > 0 && !expanded && (
          <button type="button" className="search-icon-button" aria-label="More" data-testid="history-more" onClick={() => onExpanded(true)}>
            <AppIcon icon="arrow_down" size={20} />
          </button>
        )}
      </div>
      {rest.length > 0 && expanded && (
        <div className="search-chips search-chips--rest" data-testid="history-rest">
          {rest.map((w) => (
            <Chip key={w} word={w} onSelect={onSelect} />
          ))}
          <button type="button" className="search-icon-button" aria-label="Less" data-testid="history-less" onClick={() => onExpanded(false)}>
            <ExpandLess />
          </button>
        </div>
      )}
    </section>
  );
});

/**
 * The last two outcomes look different when there is nothing to list: 'failed' shows the
 * empty-page widget, while 'done' with no hot words renders nothing at all.
 */
type KeywordState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; hot: string[] };

/** The hot words, asked again each time the history view shows; the default words go to the page. */
function HotWords({ controller, onDefaults, onSelect }: { controller: CommunitySearchController; onDefaults: (words: string[]) => void; onSelect: (w: string) => void }) {
  const s = useS();
  const [state, setState] = useState<KeywordState>({ kind: 'loading' });
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that comes after the view has switched to the
    // results touches neither the page's default words nor this component's state.
    let live = true;
    controller.keyWord().then(
      (words) => {
        if (!live) return;
        // Splits one answer by type: type 1 goes up to the page as default words, type 2 is listed
        // here. Entries with a null keyword are dropped, which is what makes the cast to string
        // hold.
        const text = (type: number) => words.filter((k) => k.type === type && k.keyword !== null).map((k) => k.keyword as string);
        onDefaults(text(1));
        setState({ kind: 'done', hot: text(2) });
      },
      (e: unknown) => {
        log.error(`keywords: ${toErrorText(e)}`);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [controller, onDefaults]);

  if (state.kind === 'loading') {
    return (
      <div className="search-wait">
        <Spinner size={22} stroke={2.5} track="rgba(0,0,0,0.06)" arc="var(--vs-accent-color)" />
      </div>
    );
  }
  if (state.kind === 'failed') return <StyledPageEmpty text={s.emptyHistory} />;
  if (state.hot.length === 0) return null;
  // Five words give slices 0-2, 2-4 and 4-6, which are rows of 2, 2 and 1; slice stops at the end
  // of the list by itself.
  const rows: string[][] = [];
  // An odd last word stands alone in its row.
  for (let i = 0; i < state.hot.length; i += 2) rows.push(state.hot.slice(i, i + 2));
  return (
    <section className="search-block" data-testid="hot-words">
      <div className="search-block__head">
        <span className="search-block__title" style={{ fontSize: sp(15) }}>
          {s.hotLabel}
        </span>
      </div>
      {rows.map((row, i) => (
        <div key={i} className="search-hot-row" data-testid="hot-row">
          {row.map((w) => (
            <button key={w} type="button" className="search-hot" data-testid="hot-word" onClick={() => onSelect(w)}>
              <AppIcon icon="flag" size={15} />
              <span>{w}</span>
            </button>
          ))}
        </div>
      ))}
    </section>
  );
}

/** The community's search: history, hot words, and the matching posts as cards. */
export function CommunitySearchPage(): ReactElement {
  const s = useS();
  const searchLabel = message('Search', 'searchText');
  // The initializer form runs on the first render and not on later ones, so one controller is
  // created and initialised for the page's lifetime rather than one per keystroke.
  const [controller] = useState(() => {
    const c = new CommunitySearchController();
    c.init();
    return c;
  });
  // The result cards get a controller of their own; the search controller serves only the
  // keywords, the history and the search.
  const [cards] = useState(() => new BaseCommunityController());
  // 0 shows the history and hot words, 1 the results. Switching to 1 unmounts HotWords, and
  // switching back mounts it afresh.
  const [view, setView] = useState<0 | 1>(0);
  const [expanded, setExpanded] = useState(false);
  const [text, setText] = useState('');
  const [clear, setClear] = useState(false);
  const [results, setResults] = useState<DynamicContent[]>([]);
  const box = useRef<HTMLInputElement>(null);
  // A ref and not state, because the timer writes it every second and that must not render the
  // page. The index -1 means that no default word has been picked yet.
  const words = useRef({ defaults: [] as string[], index: -1, word: '' });
  const [timer] = useState(
    () =>
      new CountUpTimer((seconds) => {
        // The timer is built once, so its callback reads the ref at each tick; that is how it sees
        // default words that arrived after it was created.
        const w = words.current;
        const next = rotateDefault(w.defaults, w.index, seconds);
        w.index = next.index;
        w.word = next.word;
      }),
  );

  useEffect(() => {
    timer.start();
    // The interval must stop when the page goes, or it would keep ticking and hold the page's ref
    // alive.
    return () => {
      timer.finish();
      controller.onDispose();
    };
  }, [timer, controller]);

  const onDefaults = useCallback((list: string[]) => {
    const w = words.current;
    w.defaults = list;
    // Fills the word at once, without waiting for the next tick, but leaves one already chosen
    // alone. The index is clamped into the list: -1 becomes 0, and 5 in a list of 3 becomes 2. An
    // empty list changes no word.
    if (w.word === '' && list.length > 0) w.word = list[Math.max(0, Math.min(w.index, list.length - 1))];
  }, []);

  const runSearch = (boxText: string) =>
    load(async () => {
      // A null choice means there is nothing fit to search: the toast tells the user, and the
      // earlier results stay as they are.
      const chosen = chooseKeyword(boxText, words.current.word);
      if (chosen === null) {
        Toaster.showToast(SHORT_KEYWORD);
        return;
      }
      // A default word was never typed, so it is written into the box to show what is being
      // searched, and the clear button comes with it.
      if (chosen.fromDefault) {
        setText(chosen.keyword);
        setClear(true);
      }
      setResults(await controller.search(chosen.keyword));
    });

  // Unlike onSubmit this has no check on the text, so an empty box still reaches runSearch, where
  // the default word can stand in.
  const onSearchIcon = () => {
    debugPrint(`search ${words.current.word}`);
    setView(1);
    void runSearch(text);
  };

  const onSubmit = (e: React.FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (!StringUtils.isNotEmpty(text)) return;
    debugPrint(`summit search ${text}`);
    setView(1);
    timer.pause();
    // The blur handler restarts the timer only for an empty box, so the pause just above holds.
    box.current?.blur();
    void runSearch(text);
  };

  const onChange = (value: string) => {
    setText(value);
    // Blank input changes the text and nothing else: the timer and the clear button stay as they
    // were.
    if (value.trim() !== '') {
      timer.pause();
      setClear(true);
    }
  };

  // The found posts stay in `results`; only the view changes. The timer is left alone here and
  // restarts when the box loses focus while empty.
  const onClear = () => {
    setText('');
    setClear(false);
    setView(0);
  };

  const onSelect = (word: string) => {
    setText(word);
    setClear(true);
    setView(1);
    timer.pause();
    // The word is passed directly because `text` in this render still holds the old value; setText
    // takes effect on the next one.
    void runSearch(word);
  };

  return (
    <div className="page-scaffold search-page" data-testid="page-CommunitySearchPage">
      <div className="search-bar">
        <form className="search-box" role="search" style={{ minHeight: sh(35) }} onSubmit={onSubmit}>
          <button type="button" className="search-icon-button" aria-label={searchLabel} data-testid="search-icon" onClick={onSearchIcon}>
            <AppIcon icon="search" size={20} />
          </button>
          <input
            ref={box}
            className="search-box__input vs-text-input"
            data-testid="search-input"
            type="search"
            enterKeyHint="search"
            aria-label={searchLabel}
            value={text}
            maxLength={100}
            onChange={(e) => onChange(e.target.value)}
            onFocus={() => timer.pause()}
            onBlur={() => {
              // Reads the element itself, so the check uses what the box holds at the moment of
              // the blur. If the timer is already running, start() does nothing.
              if (box.current?.value === '') timer.start();
            }}
          />
          {clear && (
            <button type="button" className="search-icon-button" aria-label="Clear" data-testid="search-clear" onClick={onClear}>
              <AppIcon icon="text_clear" size={20} />
            </button>
          )}
        </form>
        <button type="button" className="search-cancel" data-testid="search-cancel" onClick={() => void PageNames.search.back()}>
          {s.cancel}
        </button>
      </div>
      <div className="search-page__body" data-testid="search-body">
        {view === 0 ? (
          <>
            <SearchHistory controller={controller} expanded={expanded} onExpanded={setExpanded} onSelect={onSelect} />
            <HotWords controller={controller} onDefaults={onDefaults} onSelect={onSelect} />
          </>
        ) : results.length === 0 ? (
          <StyledPageEmpty text="No search result found" height={180} imageWidth={110} />
        ) : (
          <div className="search-results" data-testid="search-results">
            {results.map((p, i) => (
              <PostCardPanel key={`${i}:${p.id ?? ''}`} post={p} controller={cards} guardOpen={false} testId="search-card" gridWidth={(globalThis.innerWidth || 375) - 56} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
