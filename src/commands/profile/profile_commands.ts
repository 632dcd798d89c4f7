import { Personal } from '../../data/personal/personal';
import type { ProfileSetting } from '../../data/profile/profile_setting';
import type { Json } from '../../services/http_service';
import { DynamicCommand, RunnerCommand, TFCommand } from '../commands';

/** The signed-in user's profile; none when the reply has no "data". */
export class UserProfileCommand extends DynamicCommand<Personal> {
  override checkInput(): boolean {
    return true;
  }

  doAction(): Promise<Json> {
    return this.http.get('/profile');
  }

  override onComplete(reply: Json): Personal | null {
    const data = reply.data;
    return data === null || data === undefined ? null : Personal.fromJson(data);
  }
}

export class UserNicknameCommand extends TFCommand<string> {
  get inputAction(): (nickname: string) => Promise<Json> {
    return (nickname) => this.http.post('/profile/nickname', { data: { nickname } });
  }
}

/** Applies the server's settings locally: the app language and every field of the user setting, nulls included. */
export class SetProfileCommand extends RunnerCommand<void, ProfileSetting> {
  get inputAction(): (setting: ProfileSetting) => Promise<void> {
    return async (s) => {
      await this.appSate.setLang(s.lang ?? '');
      await this.userSetting.update(s.lang, {
        hour24: s.hour24,
        notification: s.notification,
        lengthUnit: s.lengthUnit,
        weightUnit: s.weightUnit,
        temperatureUnit: s.temperatureUnit,
      });
    };
  }
}
