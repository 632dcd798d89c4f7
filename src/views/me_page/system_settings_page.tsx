/*
 * Shows the stored settings and writes each edit back through the controller as a copy of the
 * settings with one key replaced. The page keeps no draft: switches and units are drawn from
 * `root.userSetting`, and missing values get defaults at render. Edits run inside `load`, while
 * signing out has its own guard and error handling. The account row depends on the current user,
 * the other rows do not.
 */
import './system_settings.css';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../common/easy_notifier';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { UserSettingController } from '../../controller/user_setting_controller';
import { useS } from '../../generated/l10n';
import { useRoot } from '../../root';
import { PageNames } from '../../routing/page_names';
import { AppIcon, AppIcons } from '../../_widgets/app_icon';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { SecondaryBtn } from '../../styled_widgets/styled_button';
import { StyledCard } from '../../styled_widgets/styled_card';
import { StyledSwitch } from '../../styled_widgets/styled_switch';
import { StyledUnitSwitch } from '../../styled_widgets/styled_unit_switch';
import { SettingTile } from '../../styled_widgets/setting_tile';

/**
 * These names double as the property names handed to `copy` in `change`, so they must match the
 * fields of the user setting exactly.
 */
type SettingKey = 'notification' | 'hour24' | 'temperatureUnit' | 'weightUnit' | 'lengthUnit';

/**
 * Wraps what stands at the right of a tile. Without a `testId` React leaves the attribute out.
 */
function End({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <span className="system-settings__tile-end" data-testid={testId}>
      {children}
    </span>
  );
}

/**
 * Built once at module level and shared by the navigating tiles; it depends on no props or locale.
 */
const arrow = (
  <End>
    <AppIcon icon={AppIcons.arrow_right} size={20} />
  </End>
);

/** Notifications, the clock and the units, one change at a time; also the way to sign out. */
export function SystemSettingsPage() {
  const S = useS();
  const root = useRoot();
  const appState = useNotifier(root.appState);
  const setting = useNotifier(root.userSetting);
  const controller = useController(UserSettingController);
  const load = useLoading();
  // Bumped after each change, so a refused unit goes back to the stored segment.
  const [attempt, setAttempt] = useState(0);
  // A ref, since it changes at once: a second tap before the next render already sees it, which
  // state would not guarantee.
  const signingOut = useRef(false);

  // Takes a boolean from the switches and a string from the unit tiles. The key is computed, so
  // `change('weightUnit', 'lb')` copies the settings with only `weightUnit` replaced.
  const change = (key: SettingKey, value: boolean | string) =>
    void load(async () => {
      // There is no catch here: a failed save still bumps `attempt`, and the error then goes on to
      // `load`.
      try {
        // Reads `root.userSetting` when the task runs, not when the page rendered, so the copy
        // starts from the settings held at that moment.
        await controller.onDataChange(root.userSetting.copy({ [key]: value }));
      } finally {
        // `attempt` is part of the unit switch's key, and a new key remounts it with
        // `initialValue`. If a change from kg to lb is refused, the key goes from `kg-0` to `kg-1`
        // and the switch starts again on kg; with the value alone as key it would stay the same
        // and keep lb selected.
        setAttempt((a) => a + 1);
      }
    });

  // Runs outside `load` and catches its own errors, so the `void logout()` in the footer leaves no
  // rejected promise behind.
  const logout = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await controller.logoutAndForgetGuest();
    } catch (e) {
      // The user stays signed in; the sign-out needs the server.
      log.error(`logout: ${toErrorText(e)}`);
    } finally {
      // Cleared after failure as well as success, so a failed sign-out can be tried again.
      signingOut.current = false;
    }
  };

  // `??` replaces only null and undefined, so a stored `false` stays off while a setting never
  // stored shows as on.
  const notification = setting.notification ?? true;
  const hour24 = setting.hour24 ?? true;
  // Unit defaults are for display only; nothing is saved until the user picks a side.
  const temperature = setting.temperatureUnit ?? 'F';
  const weight = setting.weightUnit ?? 'kg';
  const length = setting.lengthUnit ?? 'cm';
  // Label and value of each side of the three unit switches.
  const units: { key: SettingKey; title: string; testId: string; value: string; first: [string, string]; second: [string, string] }[] = [
    { key: 'temperatureUnit', title: S.temperatureUnits, testId: 'unit-temperature', value: temperature, first: ['℉', 'F'], second: ['℃', 'C'] },
    { key: 'weightUnit', title: S.weightUnits, testId: 'unit-weight', value: weight, first: ['lb', 'lb'], second: ['kg', 'kg'] },
    { key: 'lengthUnit', title: S.lengthUnits, testId: 'unit-length', value: length, first: ['in', 'in'], second: ['cm', 'cm'] },
  ];
  // The row is hidden without a user and for user type 3.
  const user = appState.currentUser;
  const showAccount = user !== null && user.userType !== 3;

  return (
    <PageScaffold
      titleBar={<AppTitleBar title={S.systemSetting} goBack={() => PageNames.systemSettings.back()} />}
      bottomBar={
        <div className="system-settings__footer">
          <SecondaryBtn label={S.logout} testId="logout" onPressed={() => void logout()} />
        </div>
      }
    >
      <div className="system-settings" data-testid="system-settings-page">
        <StyledCard paddingLeft={16} paddingRight={16}>
          <SettingTile
            title={S.notifications}
            trailing={
              <End testId="switch-notification">
                <StyledSwitch label={S.notifications} value={notification} onChanged={(v) => change('notification', v)} />
              </End>
            }
          />
        </StyledCard>
        {showAccount && (
          <StyledCard paddingLeft={16} paddingRight={16}>
            <SettingTile title={S.accountAndSecurity} trailing={arrow} onTap={() => void PageNames.accountSecurity.to()} />
          </StyledCard>
        )}
        <StyledCard paddingLeft={16} paddingRight={16}>
          <SettingTile title={S.languages} trailing={arrow} onTap={() => void PageNames.languages.to()} />
        </StyledCard>
        <StyledCard paddingLeft={16} paddingRight={16}>
          <SettingTile
            title={S.hourClock}
            trailing={
              <End testId="switch-hour24">
                <StyledSwitch label={S.hourClock} value={hour24} onChanged={(v) => change('hour24', v)} />
              </End>
            }
          />
          {units.map((u) => (
            <Fragment key={u.key}>
              <div className="system-settings__divider" />
              <SettingTile
                title={u.title}
                trailing={
                  <End testId={u.testId}>
                    <StyledUnitSwitch
                      key={`${u.value}-${attempt}`}
                      firstLabel={u.first[0]}
                      firstValue={u.first[1]}
                      secondLabel={u.second[0]}
                      secondValue={u.second[1]}
                      initialValue={u.value}
                      onChanged={(v) => change(u.key, v)}
                    />
                  </End>
                }
              />
            </Fragment>
          ))}
        </StyledCard>
      </div>
    </PageScaffold>
  );
}
