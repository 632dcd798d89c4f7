/*
 * Lists the posts held by `MeDynamicsController` and lets the user delete them or start a new one.
 * The page is a mobx observer, so it redraws when observable state it read while rendering
 * changes. A tile only reports the press on its remove icon; the page asks for confirmation and
 * passes the deletion to the controller through `load`. The body is one of three: an error that
 * can be pressed to retry, an empty block, or the tiles.
 */
import './notification.css';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppIcon, AppIcons } from '../../_widgets/app_icon';
import { useNotifierSelect } from '../../common/easy_notifier';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { sh } from '../../common/screen';
import { MeDynamicsController } from '../../controller/me_dynamics_controller';
import type { DynamicContent } from '../../data/community/community_records';
import { S, useS } from '../../generated/l10n';
import { useRoot } from '../../root_access';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { showDeleteDialog } from '../../styled_widgets/styled_dialog';
import { StyledPageEmpty } from '../../styled_widgets/styled_page_empty';
import { CommunityContent, CommunityHeader } from './post_card';

/** One of her posts: the author row with the remove icon, and the body, which opens nothing. */
function _ListTile({ dynamicContent, onRemove }: { dynamicContent: DynamicContent; onRemove: () => void }): ReactElement {
  // The remove button is handed to the shared header as an action, so the header itself needs to
  // know nothing about deleting.
  return (
    <article className="my-post" data-testid="my-post" data-post-id={dynamicContent.id ?? ''}>
      <CommunityHeader
        dynamicContent={dynamicContent}
        actions={[
          <button key="remove" type="button" className="my-post__remove" aria-label={S.deleteLabel} data-testid="post-remove" onClick={onRemove}>
            <AppIcon icon={AppIcons.remove} size={20} />
          </button>,
        ]}
      />
      <CommunityContent dynamicContent={dynamicContent} />
    </article>
  );
}

/** The signed-in user's own posts (the first 10), each with a way to delete it. */
export const MyDynamicsPage = observer(function MyDynamicsPage(): ReactElement {
  const s = useS();
  const root = useRoot();
  const controller = useController(MeDynamicsController);
  const load = useLoading();
  // Decides only whether the post button is shown; the list doesn't depend on it.
  const member = useNotifierSelect(root.appState, (a) => a.isAuthenticated);

  const _handleRemove = async (post: DynamicContent) => {
    const yes = await showDeleteDialog({ title: S.deleteLabel, content: S.deletePostDescription });
    // Only an explicit true deletes, so a dialog that ends with any other value leaves the post
    // alone. The deletion is passed as a function, so `load` decides when it starts.
    if (yes === true) await load(() => controller.onDelete(post.id), { showTip: S.deletedSuccess });
  };

  // Read during the render itself, because an observer tracks only what is read there and not what
  // a later callback reads.
  const list = controller.dynamicList;
  const error = controller.loadError;
  let body: ReactElement;
  // An error shows only when there is nothing else to show: with three posts and a failed load,
  // the posts stay. Pressing the block runs `onMounted` again.
  if (list.length === 0 && error !== null) {
    body = (
      <button type="button" className="my-posts__error" data-testid="my-posts-error" onClick={() => void controller.onMounted()}>
        <img src="assets/images/network-error.png" alt="" width={96} height={96} />
        <span className="my-posts__error-text">{error}</span>
      </button>
    );
  } else if (list.length === 0) {
    body = <StyledPageEmpty height={sh(150)} />;
  } else {
    // A post without an id is keyed by its position. The letter in front keeps that key apart from
    // a numeric id, so position 2 gives i2 and never 2.
    body = (
      <>
        {list.map((post, i) => (
          <_ListTile key={post.id ?? `i${i}`} dynamicContent={post} onRemove={() => void _handleRemove(post)} />
        ))}
      </>
    );
  }

  return (
    <PageScaffold className="notify-page" titleBar={<AppTitleBar title={s.activitiesLabel} goBack={() => PageNames.myDynamics.back()} />}>
      <div className="my-posts" data-testid="my-dynamics-page" data-count={list.length}>
        {body}
      </div>
      {member && (
        <button type="button" className="my-posts__post" aria-label={s.postLabel} data-testid="post-button" onClick={() => void PageNames.post.to()}>
          <AppIcon icon={AppIcons.post} size={70} />
        </button>
      )}
    </PageScaffold>
  );
});
