/*
 * Shows the reading of a saved strip picture, lets the user correct its level and testing time,
 * and saves the result. The path is read once on opening, and the reading fills both the strip and
 * the level index. The slider then changes only the index; the strip keeps the original reading
 * until saving makes a copy with the chosen level. Saving and leaving without saving both end on
 * the ovulation page.
 */
import './test_strip_page.css';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { Utils } from '../../_utils/utils';
import { argb } from '../../common/color';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { sh, sp, useScreenVersion } from '../../common/screen';
import { TestStripController } from '../../controller/test_strip_controller';
import { testTimeText, type TestStrip } from '../../data/test/test_strip';
import { useS } from '../../generated/l10n';
import { DetectorData } from '../../models/detector_data';
import { PageNames } from '../../routing/page_names';
import { RouteController } from '../../routing/route_controller';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { DashLine } from '../../styled_widgets/styled_dash_line';
import { PrimaryBtn } from '../../styled_widgets/styled_button';
import { openDatePicker } from '../period_setting/date_picker_bottom_sheet';
import { LhSlider } from './lh_slider';

const PLACEHOLDER = 'assets/images/test-pho.png';
const ACCENT = 0xffff929a;

/** Back to a fresh scan: the argument only makes the request a new one. */
const backToCamera = () => PageNames.testStrip.back({ refresh: String(new Date().getMilliseconds()) });

/**
 * One placeholder covers several states: no reading yet, an address that is not http or https, a
 * picture still loading and one that fails to load.
 */
function StripPicture({ strip }: { strip: TestStrip | null }): ReactElement {
  const placeholder = <img className="strip-result__placeholder" src={PLACEHOLDER} alt="" />;
  const url = strip?.img_url;
  // Only a web address is shown; anything else keeps the placeholder.
  if (!url || !/^https?:\/\//i.test(url)) return placeholder;
  return Utils.networkImage(url, { height: 40, placeholder, errorWidget: placeholder, radius: 16 });
}

/** The strip result screen: the server's reading, her correction, the testing time and Save. */
export function TestStripPage({ path }: { path: string }): ReactElement {
  const S = useS();
  const controller = useController(TestStripController);
  const load = useLoading();
  useScreenVersion();
  // Starts as the moment the page opened and stays so unless another time is picked. The
  // initialiser function keeps later renders from building a new date.
  const [testTime, setTestTime] = useState(() => new Date());
  const [strip, setStrip] = useState<TestStrip | null>(null);
  // Null means that the reading has not arrived and the waiting picture is shown. A negative index
  // is a reading that is not on the scale, and zero or more is a step of the slider.
  const [levelIndex, setLevelIndex] = useState<number | null>(null);
  const started = useRef(false);

  useEffect(() => {
    // Once per opening of the page.
    if (started.current) return;
    // Set before the request starts, so a second run of the effect cannot send the picture again.
    // It also means that a new path given to an already open page is not read.
    started.current = true;
    void load(async () => {
      // If this fails, neither state is set: the waiting picture stays and Save remains disabled.
      const reading = await controller.testStrip(path);
      setStrip(reading);
      setLevelIndex(DetectorData.indexOf(reading.test_result));
    });
  }, [controller, load, path]);

  // With an index of -1 the result area appears, but the level reads "—" and Save is off until the
  // slider gives a real step.
  const onStep = levelIndex !== null && levelIndex >= 0;
  // A level off the scale shows no step; she picks one before saving.
  const canSave = strip !== null && onStep;

  const save = () =>
    load(async () => {
      // Repeats the condition of the button, and also tells the compiler that the strip and the
      // index are not null below.
      if (!strip || !onStep) return;
      // The level is stored as the scale's value at the chosen index, not as the index itself. The
      // page is left only after this succeeds, so a failed save keeps the correction and the time
      // on screen.
      await controller.onSave(strip.copyWith({ test_result: DetectorData.detectorData[levelIndex].value }), testTime);
      await RouteController.instance.replace('ovulation');
    });

  const pickTime = async () => {
    // The time row is marked disabled only for assistive technology and still receives clicks, so
    // the check has to be made here.
    if (!strip) return;
    const picked = await openDatePicker({ initialDate: testTime, title: S.testTimeLabel, mode: 'dateAndTime' });
    // Closing the picker without a choice keeps the earlier time.
    if (picked) setTestTime(picked);
  };

  // Runs from taps on the divider, the verdict or the bare result area. The area compares the
  // click's target with itself, so using the slider inside it does not leave the page and lose the
  // correction.
  const leaveWithoutSaving = () => void RouteController.instance.replace('ovulation');

  return (
    <PageScaffold className="strip-result" titleBar={<AppTitleBar title={S.testStripPage} goBack={backToCamera} />}>
      <div className="strip-result__body" data-testid="test-strip-page">
        <section className="strip-result__card" style={{ minHeight: sh(406) }}>
          <div className="strip-result__picture">
            <StripPicture strip={strip} />
          </div>
          {levelIndex === null ? (
            <div className="strip-result__waiting" data-testid="strip-waiting">
              <img src="assets/images/detector-wait.png" alt="" />
              <p style={{ fontSize: sp(14) }}>{S.identifiedForTestStrip}</p>
            </div>
          ) : (
            <div className="strip-result__area" data-testid="strip-result-area" onClick={(e) => e.target === e.currentTarget && leaveWithoutSaving()}>
              <LhSlider index={levelIndex} onChange={setLevelIndex} />
              <div className="strip-result__divider" onClick={leaveWithoutSaving}>
                <DashLine color={0xffe3dde0} dashWidth={4} />
                <span style={{ fontSize: sp(12) }}>{S.resultLabel}</span>
                <DashLine color={0xffe3dde0} dashWidth={4} />
              </div>
              <div className="strip-result__verdict" onClick={leaveWithoutSaving}>
                <p className="strip-result__level" data-testid="strip-level" style={{ fontSize: sp(24), color: argb(ACCENT) }}>
                  {onStep ? DetectorData.sliderText(levelIndex) : '—'}
                </p>
                <p className="strip-result__hint" style={{ fontSize: sp(12) }}>
                  {S.recognitionIncorrectText}
                </p>
              </div>
            </div>
          )}
        </section>
        <section className="strip-result__time">
          <button
            type="button"
            className="strip-result__time-row"
            data-testid="strip-time-row"
            aria-disabled={strip === null}
            onClick={() => void pickTime()}
          >
            <span className="strip-result__time-label" style={{ fontSize: sp(14) }}>
              {S.testTimeLabel}
            </span>
            <span className="strip-result__time-value" data-testid="strip-time" style={{ fontSize: sp(14) }}>
              {testTimeText(testTime)}
            </span>
            <AppIcon icon="arrow_right" size={16} />
          </button>
        </section>
        <footer className="strip-result__bottom" style={{ height: 120 }}>
          <button type="button" className="strip-result__again" style={{ fontSize: sp(12), color: argb(0xff4f88ce) }} onClick={() => void PageNames.camera.back({ refresh: String(new Date().getMilliseconds()) })}>
            {S.reIdentifyLabel}
          </button>
          <div className="strip-result__save">
            <PrimaryBtn label={S.saveLabel} testId="strip-save" onPressed={canSave ? () => void save() : null} />
          </div>
        </footer>
      </div>
    </PageScaffold>
  );
}
