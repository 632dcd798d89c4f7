import { SystemSettingApis } from '../../apis/system_setting_apis';
import { services } from '../../apis/service';
import { SetProfileCommand } from '../../commands/profile/profile_commands';
import type { UserSetting } from '../user_setting';

/** Saves a language choice; the app switches only once the server accepted it. */
export class LangSettingViewModel {
  private readonly setProfile = new SetProfileCommand();

  /** A refused save fails with the server's message and keeps the language. */
  async save(setting: UserSetting): Promise<void> {
    const api = services(SystemSettingApis);
    const profile = setting.toProfileSetting();
    const response = await api.saveUserSetting(profile);
    // A 2xx status alone is not enough: the envelope may still refuse.
    const body = response.body as { code?: unknown; msg?: unknown } | null;
    if (!response.isSuccessful || body?.code !== 0) {
      throw typeof body?.msg === 'string' && body.msg !== '' ? body.msg : 'The language was not saved';
    }
    await this.setProfile.run({ input: profile });
  }
}
