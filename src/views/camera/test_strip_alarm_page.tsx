/*
 * Lets the user choose one of four fixed hours for a daily test reminder, or none. A single
 * nullable hour drives the four switches, so no two can be on together. A tap moves the switch
 * first and then asks the notification helper inside the loading wrapper; on failure the switches
 * are set again from the helper, which holds the real state.
 */
import './test_strip_alarm_page.css';
import { Fragment, useEffect, useState, type ReactElement } from 'react';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { PageScaffold, useLoading } from '../../common/page_framework';
import { useS } from '../../generated/l10n';
import { NotificationHelper } from '../../notificationUtils';
import { useIsTopPage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { TextStyles } from '../../styles/text_styles';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { StyledCard } from '../../styled_widgets/styled_card';
import { StyledSwitch } from '../../styled_widgets/styled_switch';
import { SettingTile } from '../../styled_widgets/setting_tile';

export const REMINDER_HOURS = [10, 14, 18, 20] as const;

const TIPS =
  'The measurement time of ovulation test strips should be fixed between 10:00-20:00. We suggest that you Measure at the same time every day. If a strong positive is detected, it is recommended to measure every 4 hours until it weakens';

/**
 * Also serves as the switch's label, so 10 is shown and announced as "10:00".
 */
const hourText = (h: number) => `${String(h).padStart(2, '0')}:00`;

/** A failure as its own words: the toast reads as the reason, not as a kind of error. */
const plain = (e: unknown) => (e instanceof Error ? e.message : e);

/** The test reminder: one of four fixed hours, kept by the notification helper. */
export function TestStripAlarmPage(): ReactElement {
  const S = useS();
  const load = useLoading();
  const isTop = useIsTopPage();
  // Null means that no switch is on, both before the first read and when no reminder is set.
  const [hour, setHour] = useState<number | null>(null);
  const helper = NotificationHelper.instance;

  useEffect(() => {
    // Asked on opening without waiting; the answer changes nothing here.
    helper.adapter.requestExactAlarm().catch((e: unknown) => log.debug(`exact alarm: ${toErrorText(e)}`));
  }, [helper]);

  useEffect(() => {
    // Read again whenever the page returns to the top, so a change made while another page covered
    // it is picked up.
    if (isTop) setHour(helper.reminderHour());
  }, [helper, isTop]);

  // The earlier hour needs no cancel here, since sending a new one replaces it. With 10 on,
  // choosing 18 turns 10 off in the same render.
  const switchOn = (h: number) =>
    load(async () => {
      setHour(h);
      try {
        await helper.send(h);
      } catch (e) {
        // Nothing is stored on a refusal: the switches go back to what is.
        setHour(helper.reminderHour());
        // Thrown on so that the loading wrapper can report it; otherwise the switch would jump
        // back without a word.
        throw plain(e);
      }
    });

  const switchOff = (h: number) =>
    load(async () => {
      setHour(null);
      try {
        await helper.cancelNotification(h);
      } catch (e) {
        // A failed cancel may leave the reminder in place, so the switch shows what the helper
        // still reports, not the null set above.
        setHour(helper.reminderHour());
        throw plain(e);
      }
    });

  return (
    <PageScaffold className="strip-alarm" titleBar={<AppTitleBar title={S.testAlarmPage} goBack={() => PageNames.testAlarm.back()} />}>
      <div data-testid="page-TestStripAlarmPage">
        <section className="strip-alarm__tips">
          <h2 className="strip-alarm__heading">
            <span className="strip-alarm__dot" />
            Tips
          </h2>
          <p className="strip-alarm__text" style={TextStyles.body2}>
            {TIPS}
          </p>
        </section>
        <StyledCard marginLeft={16} marginRight={16} paddingLeft={16} paddingRight={16}>
          {REMINDER_HOURS.map((h, i) => (
            <Fragment key={h}>
              {i > 0 && <div className="strip-alarm__divider" />}
              <SettingTile
                title={hourText(h)}
                trailing={
                  <span className="strip-alarm__end" data-testid={`alarm-${h}`}>
                    <StyledSwitch label={hourText(h)} value={hour === h} onChanged={(on) => void (on ? switchOn(h) : switchOff(h))} />
                  </span>
                }
              />
            </Fragment>
          ))}
        </StyledCard>
      </div>
    </PageScaffold>
  );
}
