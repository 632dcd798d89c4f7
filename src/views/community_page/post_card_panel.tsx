import './post_card_panel.css';
import { memo, useEffect, useState, type ReactElement } from 'react';
import { isWebAddress } from '../../_utils/media_cache';
import { Utils } from '../../_utils/utils';
import { load } from '../../common/page_framework';
import type { BaseCommunityController } from '../../controller/community_controller';
import type { DynamicContent } from '../../data/community/community_records';
import { S } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { Toaster } from '../../styled_widgets/toaster';
import { showPhotoView } from '../image_view/photo_view_page';
import { CommunityContent, CommunityFooter, CommunityHeader } from './post_card';

// A whole post card (header, body, footer) that keeps its own copy of the post: like and share
// replace that copy with the post fetched again. Used where cards stand outside the feed.

export interface PostCardOptions {
  /** Whether a tap on the body passes the sign-in guard first. */
  guardOpen: boolean;
}

/** The card's actions over a controller; `replace` takes the fresh post. */
function actionsFor(controller: BaseCommunityController, post: DynamicContent, replace: (fresh: DynamicContent) => void, options: PostCardOptions) {
  const id = post.id ?? -1;
  const open = () => PageNames.dynamicDetail.to({ dynamicContentId: id });
  return {
    open: () => void (options.guardOpen ? Utils.authGuard(open) : open()),
    photos: () => void showPhotoView(post.images),
    comment: () => void Utils.authGuard(() => PageNames.dynamicDetail.to({ dynamicContentId: id, comment: true })),
    like: (want: boolean) => void Utils.authGuard(() => load(async () => replace(await controller.onLikedClick(post, want)))),
    share: () =>
      void Utils.authGuard(() =>
        load(async () => {
          const url = await controller.onShareClick(post);
          // Only a web address goes to the share sheet.
          if (!isWebAddress(url)) throw S.failed;
          const outcome = await Utils.handleShare({ url });
          if (outcome === 'copied') Toaster.showOkToast();
          replace(await controller.fetchDynamicContent(id));
        }),
      ),
  };
}

export interface PostCardPanelProps extends PostCardOptions {
  post: DynamicContent;
  controller: BaseCommunityController;
  testId?: string;
  /** The width the photo grid may take. */
  gridWidth?: number;
}

/** One post card on a white panel; it shows the post as its own actions last fetched it. */
export const PostCardPanel = memo(function PostCardPanel({ post, controller, guardOpen, testId = 'post-card', gridWidth }: PostCardPanelProps): ReactElement {
  const [copy, setCopy] = useState(post);
  // A new list hands a new post: the card starts over from it.
  useEffect(() => setCopy(post), [post]);
  const on = actionsFor(controller, copy, setCopy, { guardOpen });
  return (
    <article className="post-panel" data-testid={testId} data-post-id={copy.id ?? ''}>
      <CommunityHeader dynamicContent={copy} />
      <div className="post-panel__gap" />
      <CommunityContent dynamicContent={copy} onTap={on.open} onImageTap={on.photos} gridWidth={gridWidth} />
      <div className="post-panel__gap post-panel__gap--small" />
      <CommunityFooter dynamicContent={copy} onShare={on.share} onComment={on.comment} onLike={on.like} />
    </article>
  );
});
