import { action, makeObservable, observableRef } from 'mobx';
import { CommunityKeyWordCommand, CommunityKeyWordSearchCommand } from '../commands/community/community_commands';
import { debugPrint } from '../common/locator';
import type { DynamicContent, KeyWord } from '../data/community/community_records';
import { AppState, SEARCH_HISTORY_KEY } from '../models/app_state';
import { BaseController } from './base_controller';

export const HISTORY_MAX = 30;
export const KEYWORD_MIN = 3;
export const SHORT_KEYWORD = 'Search keywords cannot be less than three characters';

/** The history after a search for `keyword`: it stands first, once, and at most 30 are kept. */
export function nextHistory(stored: readonly string[] | null, keyword: string): string[] {
  if (stored === null) return [keyword];
  const list = [...stored];
  const at = list.indexOf(keyword);
  if (at >= 0) list.splice(at, 1);
  else if (list.length >= HISTORY_MAX) list.length = HISTORY_MAX - 1;
  return [keyword, ...list];
}

/**
 * The word to search: the box's text as typed, or else the default word trimmed. Null when that
 * word, trimmed, is shorter than 3 characters, so short words and blanks are never searched.
 */
export function chooseKeyword(boxText: string, defaultWord: string): { keyword: string; fromDefault: boolean } | null {
  const fromDefault = boxText.trim() === '';
  const keyword = fromDefault ? defaultWord.trim() : boxText;
  if ([...keyword.trim()].length < KEYWORD_MIN) return null;
  return { keyword, fromDefault };
}

/**
 * One tick of the default-word rotation: on a second that is a multiple of 7 the index moves on
 * (back to 0 past the end); the word at the index is the default word.
 */
export function rotateDefault(words: readonly string[], index: number, seconds: number): { index: number; word: string } {
  if (words.length === 0) return { index, word: '' };
  let next = index;
  if (seconds % 7 === 0) next = index + 1 >= words.length ? 0 : index + 1;
  return { index: next, word: words[Math.max(0, Math.min(next, words.length - 1))] };
}

/** The search page's history and its two keyword requests. */
export class CommunitySearchController extends BaseController {
  history: readonly string[] = [];
  readonly keyWordSearchCommand = new CommunityKeyWordSearchCommand();
  readonly keyWordCommand = new CommunityKeyWordCommand();

  constructor() {
    super();
    makeObservable<this, 'publish'>(this, { history: observableRef, publish: action });
  }

  private publish(list: readonly string[]): void {
    this.history = list;
  }

  override init(): void {
    this.publish(AppState.prefs.getStringList(SEARCH_HISTORY_KEY) ?? []);
  }

  async keyWord(): Promise<KeyWord[]> {
    const r = await this.keyWordCommand.run();
    if (!r.success) throw r.msg ?? 'the keywords could not be loaded';
    return r.result ?? [];
  }

  /** Records the word, then asks for the first 30 posts holding it. */
  async search(keyword: string): Promise<DynamicContent[]> {
    await this._addSearchHistory(keyword);
    debugPrint(`search for ${keyword}`);
    const r = await this.keyWordSearchCommand.run({ input: keyword });
    if (!r.success) throw r.msg ?? 'the search failed';
    return r.result ?? [];
  }

  async _addSearchHistory(keyword: string): Promise<void> {
    const list = nextHistory(AppState.prefs.getStringList(SEARCH_HISTORY_KEY), keyword);
    await AppState.prefs.setStringList(SEARCH_HISTORY_KEY, list);
    this.publish(list);
  }

  async clearSearchHistory(): Promise<void> {
    await AppState.prefs.remove(SEARCH_HISTORY_KEY);
    this.publish([]);
  }
}
