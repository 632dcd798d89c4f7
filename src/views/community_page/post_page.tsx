/*
 * Lets the user write a community post and send it. The categories are fetched on mount, and the
 * page is a spinner, an error with a retry or the form, depending on how that went. Edits go two
 * ways: into the controller that is saved, and into React state, which drives the counter, the
 * labels and whether Post is enabled. Pictures stay in their own picker until Post is pressed. A
 * successful save shows a banner, leaves the page and hands the category back to the previous one.
 */
import './post_page.css';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { classificationList } from '../../commands/community/community_commands';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { useObservable } from '../../common/observable';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { ImagePickerController } from '../../controller/image_picker_controller';
import { PostController } from '../../controller/post_controller';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { BtnSize, PrimaryBtn, SecondaryBtn } from '../../styled_widgets/styled_button';
import { Spinner } from '../../styled_widgets/styled_spinner';
import { showTopBanner } from '../../styled_widgets/top_banner';
import { SettingTile } from '../period_setting/setting_tile';
import { ClassifyBottomSheet } from './classify_bottom_sheet';
import { ImagePickerMul } from './image_picker_mul';

/**
 * Shared by the field's limit and the counter. Both count UTF-16 units, so an emoji often takes
 * two or more of the 1500.
 */
export const MAX_POST_LENGTH = 1500;

/** Post is enabled with text or media, and a category. */
export function canPost(textLength: number, mediaCount: number, categoryIndex: number | null): boolean {
  // Compared with null because 0 is a valid category: one picture in category 0 may be posted,
  // while text without a category may not.
  return (textLength > 0 || mediaCount > 0) && categoryIndex !== null;
}

type Categories = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'ready'; names: string[] };

/** The composer: text, up to nine pictures, a category and the anonymous choice. */
export function PostPage(): ReactElement {
  const S = useS();
  const controller = useController(PostController);
  const load = useLoading();
  // The initialiser function runs on the first render alone, so the picked pictures survive later
  // renders.
  const [picker] = useState(() => new ImagePickerController());
  const medias = useObservable(picker.medias);
  const [categories, setCategories] = useState<Categories>({ state: 'loading' });
  const [categoryIndex, setCategoryIndex] = useState<number | null>(null);
  // Null until the first tap, and drawn as unchecked.
  const [anonymous, setAnonymous] = useState<boolean | null>(null);
  const [textLength, setTextLength] = useState(0);
  const field = useRef<HTMLTextAreaElement>(null);

  // Serves both the first load and Retry. The empty dependency list keeps its identity stable;
  // otherwise the effect below would fetch again after each state change.
  const fetchCategories = useCallback(() => {
    setCategories({ state: 'loading' });
    // A missing name becomes an empty string instead of being dropped, so an index into the names
    // still matches the same entry of the fetched list.
    classificationList().then(
      (list) => setCategories({ state: 'ready', names: list.map((c) => c.name ?? '') }),
      (e: unknown) => {
        log.error(`categories: ${toErrorText(e)}`);
        setCategories({ state: 'failed', error: toErrorText(e) });
      },
    );
  }, []);
  useEffect(fetchCategories, [fetchCategories]);

  const back = () => void PageNames.post.back();

  // Hooks must stay above these early returns; one placed below would be skipped while loading and
  // break React's hook order.
  if (categories.state === 'loading') {
    return (
      <div className="post-page__center" data-testid="post-loading">
        <Spinner size={32} stroke={3} track="rgba(255,146,154,0.2)" arc="#ff929a" />
      </div>
    );
  }
  if (categories.state === 'failed') {
    return (
      <PageScaffold titleBar={<AppTitleBar title={S.postPage} goBack={back} />}>
        <div className="post-page__center" data-testid="post-categories-failed">
          <p className="post-page__error">{categories.error}</p>
          <SecondaryBtn label="Retry" testId="post-retry" onPressed={fetchCategories} />
        </div>
      </PageScaffold>
    );
  }

  const names = categories.names;
  const enabled = canPost(textLength, medias.length, categoryIndex);

  // The height goes back to auto first because scrollHeight is not less than the element's current
  // height. Without that step the field would grow with new lines but not shrink when they are
  // deleted.
  const grow = (el: HTMLTextAreaElement) => {
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };

  const post = () =>
    void load(
      async () => {
        // Pictures are read from the picker at this moment, so this must come before the save.
        controller.mediaList = picker.postMediaList;
        await controller.save();
      },
      {
        onSuccess: () => {
          showTopBanner('post_success', 'Post  succeeded');
          // The ?? operator keeps index 0, which || would skip. The index travels as text, so
          // category 2 goes back as '2'.
          return PageNames.post.back({ selectCategory: String(controller.categoryIndex ?? categoryIndex ?? 0) });
        },
      },
    );

  const chooseCategory = () =>
    void showStyledBottomSheet(
      <ClassifyBottomSheet
        title={S.selectClassifyText}
        names={names}
        initialIndex={categoryIndex}
        onConfirm={(index) => {
          // Both copies must change together: the controller's goes with the save, the state's
          // sets the tile's title and enables Post.
          controller.categoryIndex = index;
          setCategoryIndex(index);
        }}
      />,
    );

  const toggleAnonymous = () => {
    // Successive taps give true, false, true; null does not come back. The controller's value is
    // left alone until the first tap.
    const next = anonymous === null ? true : !anonymous;
    controller.anonymous = next;
    setAnonymous(next);
  };

  return (
    <PageScaffold
      className="post-page"
      titleBar={
        <AppTitleBar
          title={S.postPage}
          goBack={back}
          actions={[
            <span key="post" className="post-page__post" data-enabled={enabled}>
              <PrimaryBtn label={S.postLabel} size={BtnSize.small} testId="post-submit" onPressed={enabled ? post : undefined} />
            </span>,
            <span key="gap" style={{ width: 16, flex: 'none' }} />,
          ]}
        />
      }
      bottomBar={
        <div className="post-page__bottom">
          <div className="post-page__category">
            <SettingTile
              title={categoryIndex === null ? S.selectClassifyText : (names[categoryIndex] ?? '')}
              leading={<AppIcon icon="flag" size={20} />}
              trailing={<AppIcon icon="arrow_down" size={16} />}
              padding={8}
              fontSize={sp(12)}
              onTap={chooseCategory}
              testId="post-category"
            />
          </div>
          <div className="post-page__anonymous">
            <span style={{ fontSize: sp(12) }}>{S.anonymouslyLabel}</span>
            <button
              type="button"
              className="post-page__check"
              role="checkbox"
              aria-checked={anonymous === true}
              aria-label={S.anonymouslyLabel}
              data-testid="post-anonymous"
              onClick={toggleAnonymous}
            >
              <AppIcon icon={anonymous === true ? 'checkbox_checked' : 'checkbox_unchecked'} size={20} />
            </button>
          </div>
        </div>
      }
    >
      <div className="post-page__body" data-testid="post-page">
        <textarea
          ref={field}
          className="post-page__field"
          rows={1}
          maxLength={MAX_POST_LENGTH}
          placeholder="Share your life or mood at the moment..."
          data-testid="post-content"
          onChange={(e) => {
            // The field is uncontrolled: its text goes to the controller, and state holds just the
            // length.
            controller.content = e.target.value;
            setTextLength(e.target.value.length);
            grow(e.target);
          }}
        />
        <div className="post-page__media">
          <ImagePickerMul controller={picker} />
          <span className="post-page__counter" data-testid="post-counter" style={{ fontSize: sp(12) }}>
            {`${textLength}/${MAX_POST_LENGTH}`}
          </span>
        </div>
      </div>
    </PageScaffold>
  );
}
