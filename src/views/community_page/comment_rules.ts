// Rules of the comment views, kept pure so they can be checked without a screen.

import type { Comment } from '../../data/community/community_records';
import { relativeTime } from './post_card_rules';

/** The most characters a comment or reply may have. */
export const COMMENT_MAX = 500;

/** Whether a text may be sent: it holds a character other than a blank. */
export function canSend(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.trim() !== '';
}

/** The inline input shows the avatar and the pencil only while nothing at all is typed. */
export function showsPrompt(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

export interface ReplyPreview {
  nickname: string;
  content: string;
  /** "View all N replies", from 2 replies on. */
  link: string | null;
}

/** The grey box under a comment: only with a preview reply, and with the link from 2 replies on. */
export function replyPreviewOf(comment: Comment): ReplyPreview | null {
  const reply = comment.comment;
  if (reply === null) return null;
  const count = comment.comments ?? 0;
  return {
    nickname: reply.nickname ?? '',
    content: reply.content ?? '',
    link: count >= 2 ? `View all ${count} replies` : null,
  };
}

/** The age in the replies sheet: like the card's, but a time ahead reads "a moment ago". */
export function pastAge(at: number, now: number): string {
  return relativeTime(Math.min(at, now), now);
}
