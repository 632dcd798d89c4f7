import { ProfileSettingCommand, SetProfileCommand } from '../commands/profile/profile_commands';
import { AppLoginOutCommand } from '../commands/user/user_commands';
import { UserServicesCommand } from '../commands/user/user_services_command';
import { appState } from '../common/accessors';
import { ProfileSetting } from '../data/profile/profile_setting';
import { AppState } from '../models/app_state';
import type { UserSetting } from '../models/user_setting';
import { BaseController } from './base_controller';

// The app's setting names and the server's; "lenght_unit" is the server's own spelling.
const SERVER_KEYS: Record<string, string> = {
  hour24: 'hour_24',
  lengthUnit: 'lenght_unit',
  weightUnit: 'weight_unit',
  temperatureUnit: 'temperature_unit',
};

/** The system settings: one change at a time, applied locally only after the server took it. */
export class UserSettingController extends BaseController {
  private readonly profileSetting = new ProfileSettingCommand();
  private readonly setProfile = new SetProfileCommand();
  private readonly loginOut = new AppLoginOutCommand();
  private readonly userServices = new UserServicesCommand();

  /** Posts the setting; a refusal changes nothing here and fails with the server's message. */
  override async onDataChange(setting: UserSetting): Promise<void> {
    const converted = this.convert(setting);
    const r = await this.profileSetting.run({ input: converted });
    if (!r.success) throw r.msg !== null && r.msg !== '' ? r.msg : 'The setting was not saved';
    await this.setProfile.run({ input: converted });
  }

  convert(setting: UserSetting): ProfileSetting {
    const json: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(setting.toJson())) json[SERVER_KEYS[key] ?? key] = value;
    return ProfileSetting.fromJson(json);
  }

  logout(): Promise<void> {
    return this.loginOut.run();
  }

  /** Deletes the guest's local row; its user code is the device id. */
  async guestDelete(): Promise<void> {
    await this.userServices.deleteUser(AppState.deviceId);
  }

  /**
   * Signs out on the server first; a guest's local row goes only once the server accepted,
   * so a failed sign-out loses nothing.
   */
  async logoutAndForgetGuest(): Promise<void> {
    const user = appState().currentUser;
    const guest = user === null || user.userType === 3;
    await this.logout();
    if (guest) await this.guestDelete();
  }
}
