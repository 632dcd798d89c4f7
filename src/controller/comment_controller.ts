import { CommentListOfComment } from '../commands/community/community_commands';
import type { Comment } from '../data/community/community_records';
import { BaseController } from './base_controller';

/** How many replies one request brings. */
export const REPLIES_PAGE = 10;

/** Loads the replies of a comment. */
export class CommentController extends BaseController {
  readonly commentListOfComment = new CommentListOfComment();

  /** The first page of the comment's replies. */
  load(commentId: number): Promise<Comment[]> {
    return this.loadAfter(commentId, null);
  }

  /** The replies after the one with `lastId`; none gives the first page. */
  async loadAfter(commentId: number, lastId: number | null): Promise<Comment[]> {
    const r = await this.commentListOfComment.run({ input: lastId === null ? commentId : { id: commentId, lastId } });
    if (!r.success) throw r.msg ?? 'the replies could not be loaded';
    return r.result ?? [];
  }
}
