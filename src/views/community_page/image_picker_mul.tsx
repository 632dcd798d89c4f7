/*
 * Draws the composer's picture grid and carries pictures between the user and
 * `ImagePickerController`. The controller's `medias` is the single source of what is drawn: camera
 * and album both end in `addImage`, a tile's remove button in `removeMedia`, and the grid follows
 * the observable. `MAX_MEDIA` bounds both the selection and the add tile. The camera and its
 * dialog outlive a render, so they are held in refs and released on unmount. Tiles and the
 * full-size preview share one hook that ties an object URL to the component showing it.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { toErrorText } from '../../common/errors';
import { debugPrint, log } from '../../common/locator';
import { useObservable } from '../../common/observable';
import { sw } from '../../common/screen';
import { ImagePickerController, MAX_MEDIA } from '../../controller/image_picker_controller';
import type { PostMedia } from '../../controller/post_controller';
import { AppState } from '../../models/app_state';
import { pickImages } from '../../services/image_picker';
import { openOverlay, useOverlayClose } from '../../styled_widgets/styled_overlay';
import { Toaster } from '../../styled_widgets/toaster';
import { CameraController } from '../take_photo/camera_controller';
import { FIXED_CHOICE_LABELS, showChoiceSheet } from '../take_photo/choice_sheet';
import { openTakePhoto, type CaptureDialog } from '../take_photo/open_take_photo';

/** Cells of the grid for n pictures: the pictures, then the add tile while there is room. */
export function cellCount(n: number): number {
  // With a limit of 9, eight pictures and nine pictures both give 9 cells: in the last one the
  // ninth picture replaces the add tile.
  return Math.min(n + 1, MAX_MEDIA);
}

/** How many of a selection are kept: the first ones, up to the room left. */
export function keptFromSelection(present: number, selected: number): number {
  // With a limit of 9, seven present and five selected keep 2. The outer maximum matters because
  // the result goes into `slice`, where a negative end would count from the back and keep files.
  return Math.max(0, Math.min(MAX_MEDIA - present, selected));
}

/**
 * The URL is made once per file, so a re-render doesn't reload the image. No file gives null, and
 * callers then draw no image.
 */
function useObjectUrl(file: Blob | undefined): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // A blob URL holds on to its file until it is revoked. The cleanup closes over the URL it was
  // set up with, so a change of file revokes the old one and not the new.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Zooms by wheel, double click or pinch, with the scale kept between 1 and 4, and pans by
 * dragging. A click closes it only when it lands on the backdrop itself, so one on the picture
 * doesn't.
 */
function PicturePreview({ file }: { file: File }): ReactElement {
  const close = useOverlayClose();
  const url = useObjectUrl(file);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Where the pointer went down, and the offset the picture had then. Moves are measured from
  // here.
  const drag = useRef<{ x: number; y: number; vx: number; vy: number } | null>(null);
  // The pointers now pressed, by id, each with its last position. Two of them make a pinch.
  const pinch = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ d: number; scale: number } | null>(null);
  // Needs at least two pressed pointers; with fewer, `b` is undefined and reading it throws.
  // Callers check the size first.
  const dist = () => {
    const [a, b] = [...pinch.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  return (
    <div
      className="media-preview"
      data-testid="media-preview"
      onClick={(e) => e.target === e.currentTarget && close()}
      onWheel={(e) => setView((v) => ({ ...v, scale: Math.min(4, Math.max(1, v.scale * (e.deltaY < 0 ? 1.15 : 0.87))) }))}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }))}
      onPointerDown={(e) => {
        pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // The second finger fixes the distance and scale that the pinch is measured against.
        if (pinch.current.size === 2) pinchStart.current = { d: dist(), scale: view.scale };
        else drag.current = { x: e.clientX, y: e.clientY, vx: view.x, vy: view.y };
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves with no button pressed; those have no entry and are ignored.
        if (!pinch.current.has(e.pointerId)) return;
        pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const p = pinchStart.current;
        // Fingers that start 100 px apart at scale 1.5 and spread to 200 px give 3; at 300 px the
        // 4.5 is cut to 4. The lower bound of 1 on the distance avoids a division by zero.
        if (p && pinch.current.size === 2) setView((v) => ({ ...v, scale: Math.min(4, Math.max(1, (p.scale * dist()) / Math.max(1, p.d))) }));
        else if (drag.current && view.scale > 1) {
          // Taken out of the ref first, because the updater below may run after pointer up has set
          // the ref to null.
          const d = drag.current;
          // With an offset of 10 at the press, moving from 200 to 230 gives 40. The transform
          // translates before it scales, so the offset is in screen pixels at any zoom.
          setView((v) => ({ ...v, x: d.vx + e.clientX - d.x, y: d.vy + e.clientY - d.y }));
        }
      }}
      onPointerUp={(e) => {
        pinch.current.delete(e.pointerId);
        if (pinch.current.size < 2) pinchStart.current = null;
        // After a pinch the finger still down moves nothing until it is pressed again, so the
        // picture doesn't leap.
        drag.current = null;
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="media-preview-img"
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      )}
    </div>
  );
}

/**
 * The remove button lies beside the picture button and not inside it, so removing doesn't also
 * open the preview.
 */
function PictureTile({ media, size, onOpen, onRemove, index }: { media: PostMedia; size: number; onOpen: () => void; onRemove: () => void; index: number }) {
  const url = useObjectUrl(media.picture ?? media.videoFile);
  return (
    <div className="media-tile" style={{ width: size, height: size }} data-testid="media-tile" data-index={index} data-name={media.picture?.name ?? ''}>
      <button type="button" className="media-tile__picture" aria-label={`Picture ${index + 1}`} onClick={onOpen}>
        {url && <img src={url} alt="" draggable={false} />}
      </button>
      <button type="button" className="media-tile__remove" aria-label="Remove" data-testid="media-remove" onClick={onRemove}>
        <AppIcon icon="img_clear" size={30} />
      </button>
    </div>
  );
}

/** The composer's pictures: up to nine tiles and the add tile, from the album or the camera. */
export function ImagePickerMul({ controller }: { controller: ImagePickerController }): ReactElement {
  const medias = useObservable(controller.medias);
  const cameraController = useRef<CameraController | null>(null);
  const dialog = useRef<CaptureDialog | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`, since a ref keeps the false from a cleanup when
    // React runs the effect a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
      dialog.current?.close();
      cameraController.current?.dispose();
    };
  }, []);

  const takePhoto = async (closeSheet: () => void) => {
    try {
      const cameras = await AppState.listCameras();
      // The camera of an earlier round is released before another one is made, so the ref holds
      // the only one to dispose of.
      cameraController.current?.dispose();
      const camera = CameraController.forCamera(cameras, 'first', 'medium');
      cameraController.current = camera;
      // Not awaited yet, so the sheet can close while the camera page opens. A failure before that
      // point leaves the sheet up and shows a toast.
      const opened = openTakePhoto(camera, (picture, capture) => {
        // The picture arrives later, perhaps after the composer has gone.
        if (!mounted.current) return;
        controller.addImage(new File([picture], `CAP_${Date.now()}.jpg`, { type: 'image/jpeg' }));
        capture.close();
      });
      closeSheet();
      dialog.current = await opened;
    } catch (e) {
      const text = e instanceof Error ? e.message : toErrorText(e);
      debugPrint(`Error: ${text}`);
      Toaster.showToast(`Error: ${text}`);
    }
  };

  const fromAlbum = async (closeSheet: () => void) => {
    try {
      const files = await pickImages(MAX_MEDIA - controller.length);
      if (files === null) return;
      // Counted anew, since pictures may have been added while the picker was open.
      const kept = keptFromSelection(controller.length, files.length);
      for (const file of files.slice(0, kept)) if (mounted.current) controller.addImage(file);
    } catch (e) {
      log.debug(`选择图片失败${toErrorText(e)}`);
      Toaster.showToast(toErrorText(e));
    } finally {
      // Also runs after the early return for null and after an error, so the sheet closes on every
      // path.
      closeSheet();
    }
  };

  const openSheet = () => void showChoiceSheet({ labels: FIXED_CHOICE_LABELS, onTakePhoto: takePhoto, onAlbum: fromAlbum });
  // The catch here lets callers drop the promise without an unhandled rejection. A failure is only
  // logged.
  const remove = (i: number) =>
    controller.removeMedia(i).catch((e: unknown) => {
      log.debug(`移除图片失败${toErrorText(e)}`);
    });

  const addTile = (
    <button key="add" type="button" className="media-add vs-tap" aria-label="Add pictures" data-testid="media-add" onClick={openSheet}>
      <img src="assets/images/add-image.png" alt="" draggable={false} />
    </button>
  );
  if (medias.length === 0) return <div className="media-area media-area--empty">{addTile}</div>;

  // If `sw(375)` is 375, the two terms are 133 and about 111.7, and the smaller one is used,
  // leaving 40 px outside the three columns.
  const size = Math.min(sw(375) / 3 + 8, (sw(375) - 32 - 8) / 3);
  // A null entry draws nothing but still counts, so `i` stays the index in `controller.medias`.
  // The index is part of the key, so removing a picture remounts the tiles after it.
  return (
    <div className="media-area media-grid" data-testid="media-grid" style={{ gridTemplateColumns: `repeat(3, ${size}px)` }}>
      {medias.map((m, i) =>
        m === null ? null : (
          <PictureTile
            key={`${i}:${m.picture?.name ?? ''}:${m.picture?.lastModified ?? ''}`}
            media={m}
            index={i}
            size={size}
            onOpen={() => m.picture && void openOverlay('dialog', <PicturePreview file={m.picture} />)}
            onRemove={() => void remove(i)}
          />
        ),
      )}
      {medias.length < MAX_MEDIA && (
        <div className="media-tile" style={{ width: size, height: size }}>
          {addTile}
        </div>
      )}
    </div>
  );
}
