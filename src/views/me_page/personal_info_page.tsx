/*
 * Shows the signed-in user's avatar, nickname, birth year and gender, and lets each be changed
 * before saving. The observables of UserProfileSettingController are the shared state: a layout
 * effect fills them from the current user, the editor, sheets and picture flows write to them, and
 * small value components read them back for display. Saving hands over to the controller and then
 * leaves the page. Picture flows are asynchronous and may outlast the page, so they check the
 * mounted ref before touching anything, and the cleanup releases the camera and its dialog.
 */
import './personal_info.css';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Utils } from '../../_utils/utils';
import { AppIcon } from '../../_widgets/app_icon';
import { PinYinTextEditController } from '../../_widgets/text_edit_controller';
import { useNotifier } from '../../common/easy_notifier';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { useObservable } from '../../common/observable';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { UserProfileSettingController } from '../../controller/user_profile_setting_controller';
import { useS } from '../../generated/l10n';
import { AppState } from '../../models/app_state';
import { useRoot } from '../../root_access';
import { PageNames } from '../../routing/page_names';
import { pickImages } from '../../services/image_picker';
import { PictureStore } from '../../services/picture_store';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { InlineTextEditor } from '../../styled_widgets/inline_text_editor';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { Toaster } from '../../styled_widgets/toaster';
import { TextStyles } from '../../styles/text_styles';
import { CameraController } from '../take_photo/camera_controller';
import { showChoiceSheet } from '../take_photo/choice_sheet';
import { openTakePhoto, type CaptureDialog } from '../take_photo/open_take_photo';
import { GenderBottomSheet, YearPickerBottomSheet } from './profile_sheets';

/**
 * The position is the gender value: 0, 1, 2. Reordering the labels would change what stored values
 * read as.
 */
const GENDER_LABELS = ['Select', 'Male', 'Female'];

/** The gender row's text; a user without one reads "Female", a value out of range "Select". */
export function genderLabel(gender: number | null): string {
  // Only null and undefined become 2, so a stored 0 stays 0 and reads "Select". A value such as 7
  // finds no entry and takes the first label through the second fallback.
  return GENDER_LABELS[gender ?? 2] ?? GENDER_LABELS[0];
}

/**
 * The cropper module is imported on the first call, not with the page; later calls reuse the
 * loaded module. Callers treat an empty result as no picture.
 */
const cropImage = async (picture: Blob) => (await import('../take_photo/image_cropper')).cropImage(picture);

/** A new picture shows from the app's store, a stored one from its address; nothing else is read. */
function Avatar({ value }: { value: string | null }): ReactElement {
  // The store is asked first, because a newly chosen picture is held as a store key, which is not
  // an address.
  if (PictureStore.instance.has(value)) {
    return <img className="personal-info__avatar-img" src={PictureStore.instance.urlOf(value!) ?? ''} alt="" data-testid="avatar-picture" />;
  }
  // A key whose picture is no longer in the store fails this test too and falls through to the
  // default image.
  if (value && /^https?:/i.test(value)) return Utils.loadAvatar(value, { width: 100, height: 100 });
  return <img className="personal-info__avatar-img" src="assets/images/avatar-female.png" alt="" data-testid="avatar-default" />;
}

function _Wrapper({ children }: { children: ReactNode }): ReactElement {
  return <div className="personal-info__card">{children}</div>;
}

function _SettingTile({ title, value, onTap, testId }: { title: string; value: ReactNode; onTap?: () => void; testId?: string }): ReactElement {
  // A tile without onTap gets no role or tab stop. The others need the Enter handler because a div
  // does not turn key presses into clicks as a button does.
  const tap = onTap ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: (e: React.KeyboardEvent) => e.key === 'Enter' && onTap() } : {};
  return (
    <div className={onTap ? 'personal-info__tile vs-tap' : 'personal-info__tile'} data-testid={testId} {...tap}>
      <span style={{ ...TextStyles.body1, fontWeight: 500 }}>{title}</span>
      <span className="personal-info__value" style={{ fontSize: sp(14) }}>
        {value}
      </span>
    </div>
  );
}

const arrow = <AppIcon icon="arrow_right" size={20} />;

/**
 * Reads the observable itself, so a new year can redraw this small component without
 * PersonalInfoPage subscribing to it. GenderValue and AvatarView follow the same pattern.
 */
function YearValue({ controller }: { controller: UserProfileSettingController }) {
  const year = useObservable(controller.birthYear);
  return (
    <>
      <span data-testid="birth-year">{year === null ? '' : String(year)}</span>
      {arrow}
    </>
  );
}

function GenderValue({ controller }: { controller: UserProfileSettingController }) {
  const gender = useObservable(controller.gender);
  return (
    <>
      <span data-testid="gender-value">{genderLabel(gender)}</span>
      {arrow}
    </>
  );
}

function AvatarView({ controller }: { controller: UserProfileSettingController }) {
  return <Avatar value={useObservable(controller.avatar)} />;
}

/**
 * Keeps two things apart: the text in the field, owned by textController, and the nickname to be
 * saved, held by the controller. Focus clears only the text, so leaving the field without typing
 * still finds the old name and can put it back.
 */
function NicknameEditor({ controller, textController, userNickname }: { controller: UserProfileSettingController; textController: PinYinTextEditController; userNickname: () => string }) {
  const S = useS();
  const nickname = useObservable(controller.nickname);
  return (
    <InlineTextEditor
      width={120}
      text={nickname ?? ''}
      textAlign="right"
      placeholder={S.promptText}
      controller={textController}
      testId="nickname-editor"
      style={{ ...TextStyles.body1, color: '#644c5a' }}
      onFocus={() => textController.clear()}
      onChanged={(text) => {
        // Half-composed input, such as "ni" on the way to a Chinese character, must not become the
        // nickname, and neither must an emptied field. After "Bea" and then "", the controller
        // still holds "Bea".
        if (!textController.composing && text !== '') controller.nickname.value = text;
      }}
      onSubmit={(text) => {
        const value = controller.nickname.value;
        // With no name held, the field returns to the current user's stored nickname, or to empty
        // when there is none.
        if (value === null || value === '') textController.text = userNickname();
        // An emptied field is not saved; show the name that will be.
        else if (text === '') textController.text = value;
      }}
    />
  );
}

/** Avatar, nickname, birth year and gender, saved to the server in one step. */
export function PersonalInfoPage(): ReactElement {
  const S = useS();
  const root = useRoot();
  const appState = useNotifier(root.appState);
  const user = appState.currentUser;
  const controller = useController(UserProfileSettingController);
  const load = useLoading();
  // The initializer form creates one text controller for the life of the page instead of one per
  // render; the cleanup below disposes it.
  const [textController] = useState(() => new PinYinTextEditController());
  // Refs, not state: the cleanup has to reach the latest camera and dialog, and replacing them
  // needs no redraw.
  const cameraController = useRef<CameraController | null>(null);
  const dialog = useRef<CaptureDialog | null>(null);
  const mounted = useRef(true);

  // Every change of the current user (the first showing, a save) starts from the stored profile.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the rows do not first appear with values
    // left in the controller. Missing fields become null, the one "not set" value the rows and
    // sheets test for.
    if (!user) return;
    controller.nickname.value = user.nickname ?? null;
    controller.gender.value = user.gender ?? null;
    controller.birthYear.value = user.birthYear ?? null;
    controller.avatar.value = user.avatar ?? null;
  }, [user, controller]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and an effect that runs a second time
    // would otherwise leave a live page marked as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
      dialog.current?.close();
      cameraController.current?.dispose();
      textController.dispose();
    };
  }, [textController]);

  // If saveProfile throws, the step back is not reached and the page stays open with its edits. If
  // the user has already left while saving, going back again would leave whichever page is showing
  // then.
  const save = () =>
    void load(async () => {
      await controller.saveProfile();
      if (mounted.current) await PageNames.personalInfo.back();
    });

  // The order matters: the new picture is stored and shown before the old one is removed, so the
  // avatar does not point at a removed key. A previous web address is not in the store and is left
  // alone.
  const setAvatar = (picture: Blob, previous: string | null) => {
    const key = PictureStore.instance.put(picture, `avatar_${Date.now()}.jpg`);
    controller.avatar.value = key;
    if (previous !== null && PictureStore.instance.has(previous)) PictureStore.instance.remove(previous);
  };

  const takePhoto = async (closeSheet: () => void) => {
    try {
      const cameras = await AppState.listCameras();
      // Releases the camera of an earlier attempt before its ref is overwritten; afterwards
      // nothing here could reach it.
      cameraController.current?.dispose();
      const camera = CameraController.forCamera(cameras, 'last', 'medium');
      cameraController.current = camera;
      dialog.current = await openTakePhoto(camera, async (picture, capture) => {
        const cropped = await cropImage(picture);
        // Returning here closes neither the capture dialog nor the choice sheet, so a cancelled
        // crop leaves both open.
        if (!cropped || !mounted.current) return;
        // The previous avatar is read after cropping, so it is the one held at the moment of
        // replacement.
        setAvatar(cropped, controller.avatar.value);
        capture.close();
        closeSheet();
      });
    } catch (e) {
      const text = e instanceof Error ? e.message : toErrorText(e);
      log.error(`Error: ${text}`);
      Toaster.showToast(`Error: ${text}`);
    }
  };

  const fromAlbum = async (closeSheet: () => void) => {
    try {
      const files = await pickImages(1);
      // Picking nothing is not an error: the choice sheet stays open and the avatar is unchanged.
      if (!files || files.length === 0) return;
      const cropped = await cropImage(files[0]);
      if (!cropped || !mounted.current) return;
      setAvatar(cropped, controller.avatar.value);
      closeSheet();
    } catch (e) {
      log.error(`album: ${toErrorText(e)}`);
      Toaster.showToast(toErrorText(e));
    }
  };

  const handleAvatar = () =>
    void showChoiceSheet({ labels: { takePhoto: S.takePhotoLabel, albums: S.albumsLabel, cancel: S.cancel }, onTakePhoto: takePhoto, onAlbum: fromAlbum });

  // The year sheet confirms with text and does not close itself, so the callback parses the number
  // and then calls close. An edit that drops the close would leave the sheet open.
  const handleYear = () =>
    void showStyledBottomSheet((close) => (
      <YearPickerBottomSheet
        title={S.birthYear}
        current={controller.birthYear.value}
        onConfirm={(year) => {
          controller.birthYear.value = Number.parseInt(year, 10);
          close();
        }}
      />
    ));

  // Unlike the year sheet, this one closes itself after confirming, so the callback just stores
  // the value.
  const handleGender = () =>
    void showStyledBottomSheet(<GenderBottomSheet current={controller.gender.value} onConfirm={(v) => (controller.gender.value = v)} />);

  // The nickname tile gets no onTap because its editor handles input itself. Its userNickname
  // callback reads appState when called, so it returns the nickname of that moment and not of the
  // last render.
  return (
    <PageScaffold
      titleBar={
        <AppTitleBar
          title={S.personalPage}
          goBack={() => mounted.current && PageNames.personalInfo.back()}
          actions={[
            <button key="save" type="button" className="personal-info__save vs-tap" style={{ fontSize: sp(14) }} data-testid="personal-save" onClick={save}>
              {S.saveLabel}
            </button>,
          ]}
        />
      }
    >
      <div className="personal-info" data-testid="personal-info-page">
        <button type="button" className="personal-info__avatar" aria-label={S.takePhotoLabel} data-testid="personal-avatar" onClick={handleAvatar}>
          <AvatarView controller={controller} />
          <span className="personal-info__avatar-badge">
            <AppIcon icon="avatar_button" size={20} />
          </span>
        </button>
        <div className="personal-info__rows">
          <_Wrapper>
            <_SettingTile
              title={S.nickNameLabel}
              testId="row-nickname"
              value={<NicknameEditor controller={controller} textController={textController} userNickname={() => root.appState.currentUser?.nickname ?? ''} />}
            />
          </_Wrapper>
          <_Wrapper>
            <_SettingTile title={S.birthYear} testId="row-birth-year" value={<YearValue controller={controller} />} onTap={handleYear} />
          </_Wrapper>
          <_Wrapper>
            <_SettingTile title={S.genders} testId="row-gender" value={<GenderValue controller={controller} />} onTap={handleGender} />
          </_Wrapper>
        </div>
      </div>
    </PageScaffold>
  );
}
