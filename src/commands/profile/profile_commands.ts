import { Personal } from '../../data/personal/personal';
import type { ProfileSetting } from '../../data/profile/profile_setting';
import type { Json } from '../../services/http_service';
import { PictureStore } from '../../services/picture_store';
import { DynamicCommand, RunnerCommand, StringCommand, TFCommand } from '../commands';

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

export class ProfileSettingCommand extends TFCommand<ProfileSetting> {
  get inputAction(): (setting: ProfileSetting) => Promise<Json> {
    return (setting) => this.http.post('/profile/setting', { data: setting.toJson() });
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

/** Turns a local file, or a path to one, into the address of its stored copy. Called directly. */
export class FileUploadCommand extends StringCommand<string | Blob> {
  get inputAction(): (source: string | Blob) => Promise<Json> {
    return async (source) => ({ code: 0, data: await this.uploadFile(source) });
  }

  /** Fails with the client's error on a refusal or a transport failure; nothing is retried. */
  uploadFile(source: string | Blob): Promise<string> {
    return typeof source === 'string' ? this.http.uploadFileForPath(source) : this.http.uploadForFile(source);
  }
}

/** A profile write: the input is the whole `Personal`. */
export abstract class UserProfileBindCommand extends TFCommand<Personal> {
  get inputAction(): (personal: Personal) => Promise<Json> {
    return (personal) => this.doAction(personal);
  }

  abstract doAction(personal: Personal): Promise<Json>;
}

/**
 * Saves the profile with all seven keys. A picture the user has just taken or chosen (a key of
 * the picture store) is uploaded first and the body carries its address; any other avatar,
 * a URL, the empty text or null, goes as it is and is never read from the device.
 */
export class UserProfileSaveCommand extends UserProfileBindCommand {
  async doAction(personal: Personal): Promise<Json> {
    const body = personal.toJson();
    const avatar = personal.avatar;
    if (avatar !== null && avatar !== '' && PictureStore.instance.has(avatar)) {
      const store = PictureStore.instance;
      const picture = new File([store.get(avatar)!], store.nameOf(avatar) ?? avatar, { type: 'image/jpeg' });
      body.avatar = await new FileUploadCommand().uploadFile(picture);
    }
    return this.http.post('/profile', { data: body });
  }
}
