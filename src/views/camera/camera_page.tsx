/*
 * Runs the strip capture screen, with a live scan on one tab and photo or gallery pictures on the
 * other. The live tab owns one detector controller while the page is on top; when that reports a
 * key, the controller is closed and the test strip page opens with the key. Shutter and gallery
 * pictures go through one guarded detection run, and a gallery pick first waits on a promise that
 * the cropper settles. The live tab takes its camera from the shared slot and returns it together
 * with its shutdown promise, so the next holder waits until the controller has closed.
 */
import './camera_page.css';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { showStyledDialog } from '../../styled_widgets/styled_dialog';
import { acquireCamera, cameraHeld, cameraOnceListed } from './camera_slot';
import { closeCropSource, Cropper, openCropSource, type CropSource } from './cropper';
import { CameraErrorDialog, PhotoTab, pickPicture } from './photo_tab';
import { defaultStillDeps, detectImage, type StillSource } from './still_detection';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { sh, sp, sw, useScreenVersion } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { useIsTopPage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { DetectorController } from './detector_controller';
import { DetectorWidget } from './detector_widget';
import { ScreenParams } from './screen_params';

const LIVE_TAB = 0;

/**
 * Asked ahead of the scan; whatever the answer, the tab opens. While the photo tab holds the
 * camera the permission is plainly there, and asking would open a second track.
 */
async function askCameraPermission(): Promise<void> {
  if (cameraHeld()) return;
  try {
    // The cast is for the type checker alone. A browser that doesn't know the name rejects the
    // query, and the catch falls through to the camera request below.
    const state = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (state?.state === 'granted') return;
  } catch {
    // No permission query here: ask through the camera itself.
  }
  // The stream is opened just to bring up the prompt, so its tracks stop at once.
  await navigator.mediaDevices
    ?.getUserMedia({ video: true, audio: false })
    .then((s) => s.getTracks().forEach((t) => t.stop()))
    .catch(() => undefined);
}

/**
 * Moves from listing to starting to started. Without a camera it stays at noCamera until the page
 * comes on top again. A start that throws is logged and still ends in started, so the detector
 * widget is shown.
 */
type Phase = 'listing' | 'noCamera' | 'starting' | 'started';

/** The live tab: one scan while the page is on top; a covered page holds no camera. */
function LiveTab({ onCapture }: { onCapture: (controller: DetectorController, key: string) => unknown }): ReactElement {
  const S = useS();
  const isTop = useIsTopPage();
  const [phase, setPhase] = useState<Phase>('listing');
  const [controller, setController] = useState<DetectorController | null>(null);
  // Holds the newest callback so the effect can depend on isTop alone. The parent passes a new
  // function on each render, and as a dependency it would close and reopen the camera every time.
  const capture = useRef(onCapture);
  capture.current = onCapture;
  useScreenVersion();

  useEffect(() => {
    if (!isTop) return;
    // Belongs to this run of the effect. The cleanup sets it, and the steps after each wait check
    // it before they touch the state.
    let gone = false;
    // The controller hands itself over with the key, so the one that captured is the one closed.
    // The written type is needed because the variable is used inside its own initializer.
    const c: DetectorController = new DetectorController((key): unknown => capture.current(c, key));
    setController(c);
    setPhase('listing');
    // Taken without waiting, so cameraHeld is true at once and the cleanup has a slot to release
    // even while this tab is still queued.
    const slot = acquireCamera();
    void (async () => {
      const release = await cameraOnceListed(slot, () => gone, () => setPhase('noCamera'));
      // Null means the page was left or there is no camera; the slot has already been let go in
      // both cases.
      if (!release) return;
      setPhase('starting');
      try {
        await c.start();
      } catch (e) {
        log.error(`camera: ${toErrorText(e)}`);
      }
      if (!gone) setPhase('started');
    })();
    return () => {
      gone = true;
      const closing = c.close();
      // Waiting on the slot also covers a page left while still queued. If the slot was let go
      // earlier, this second release does nothing.
      void slot.then((release) => release(closing));
    };
  }, [isTop]);

  const screen = ScreenParams.screenSize;
  const square = screen.width;
  const preview = ScreenParams.screenPreviewSize;
  const body =
    phase === 'noCamera' ? (
      <p className="camera-page__note">{S.notCamera}</p>
    ) : phase === 'started' && controller ? (
      <DetectorWidget controller={controller} />
    ) : (
      <p className="camera-page__note" data-testid="camera-waiting">
        {S.cameraInit}
      </p>
    );
  // The panel overlaps the bottom 40 px of the square and fills the rest of the preview height.
  // With a width of 360 and a preview height of 640 it starts at 320 and is at least 320 tall.
  return (
    <div className="camera-live" data-testid="live-tab" data-phase={phase}>
      <div className="camera-live__scan" style={{ minHeight: preview.height }}>
        {body}
      </div>
      <div className="camera-live__square" style={{ width: square, height: square }}>
        <div className="camera-live__frame" style={{ height: sh(200) }}>
          <img src="assets/images/detector.png" alt="" draggable={false} />
          <p className="camera-live__hint" style={{ fontSize: sp(14) }}>
            {S.captureTestText}
          </p>
        </div>
      </div>
      <div
        className="camera-live__panel"
        style={{ top: square - 40, minHeight: Math.max(0, preview.height - (square - 40)), padding: `40px ${sw(12)}px 12px` }}
      >
        <img className="camera-live__sample" src="assets/images/simple.png" alt="" draggable={false} />
        <p className="camera-live__position" style={{ fontSize: sp(14) }}>
          {S.capturePositionText}
        </p>
      </div>
    </div>
  );
}

/** The strip capture screen: a live scan and, on its second tab, a photo. */
export function CameraPage(): ReactElement {
  const S = useS();
  const [tabIndex, setTabIndex] = useState(LIVE_TAB);
  // LIVE_TAB is the index of the first label, so the two must be kept in step.
  const tabs = [S.recognitionTab, S.photographyTab];

  // Set while the cropper is open; done settles the promise that cropImage is waiting on.
  const [cropping, setCropping] = useState<{ source: CropSource; done(r: Uint8Array | null): void } | null>(null);
  // A ref, because a second tap must see the change at once, before any render.
  const busy = useRef(false);
  // The library's first picture can't be listed on the web nor through the camera plugin, so
  // the gallery button keeps its icon.
  const firstPhoto = null;

  // The controller is closed before the next page opens. The live tab's cleanup may close it
  // again, which releases nothing twice.
  const handOver = async (controller: DetectorController, key: string) => {
    await controller.close();
    await PageNames.testStrip.to({ path: key });
  };

  const switchTab = async (i: number) => {
    if (i === tabIndex) return;
    // The old tab stays mounted until the prompt is answered.
    if (i === LIVE_TAB) await askCameraPermission();
    setTabIndex(i);
  };

  const showError = (text?: string) => void showStyledDialog(<CameraErrorDialog text={text ?? S.selectImageError} />);

  /** One detection at a time: taps meanwhile are ignored. */
  const run = async (source: StillSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The finally clears the flag even when detection throws; otherwise every later tap would be
      // ignored.
      await detectImage(source, defaultStillDeps(showError));
    } finally {
      busy.current = false;
    }
  };

  const cropImage = async (bytes: Uint8Array): Promise<Uint8Array | null> => {
    const source = await openCropSource(bytes);
    if (!source) return null;
    try {
      // The await is essential: returning the bare promise would run the finally at once and close
      // the bitmap while the cropper still shows it.
      return await new Promise<Uint8Array | null>((done) => setCropping({ source, done }));
    } finally {
      setCropping(null);
      closeCropSource(source);
    }
  };

  // The cropper works on the bytes, so the pick is not written to a file; only the strip is.
  const gallery = async (): Promise<Uint8Array | null> => {
    const bytes = await pickPicture();
    if (!bytes) return null;
    return cropImage(bytes);
  };

  // Just one tab is mounted at a time, so leaving the live tab runs its cleanup and frees the
  // camera for the photo tab.
  return (
    <div className="camera-page" data-testid="camera-page">
      <header className="camera-page__bar">
        <button type="button" className="camera-page__close" aria-label="Close" onClick={() => void PageNames.camera.back()}>
          <AppIcon icon="camera_close" size={40} />
        </button>
        <button type="button" className="camera-page__tips" onClick={() => void PageNames.tips.to()}>
          {S.captureTips}
        </button>
      </header>
      <main className="camera-page__body">
        {tabIndex === LIVE_TAB ? (
          <LiveTab onCapture={handOver} />
        ) : (
          <PhotoTab firstPhoto={firstPhoto} onShutter={(take) => void run(take)} onGallery={() => void run(gallery)} />
        )}
      </main>
      <nav className="camera-page__tabs" role="tablist">
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === tabIndex}
            className={i === tabIndex ? 'camera-page__tab camera-page__tab--on' : 'camera-page__tab'}
            style={{ fontSize: sp(16) }}
            onClick={() => void switchTab(i)}
          >
            {label}
            <span className="camera-page__dot" aria-hidden="true" />
          </button>
        ))}
      </nav>
      {cropping && <Cropper source={cropping.source} onDone={cropping.done} />}
    </div>
  );
}
