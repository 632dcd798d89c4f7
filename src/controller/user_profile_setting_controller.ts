/*
 * Holds the four editable values of the personal information page and saves them. saveProfile
 * posts the values that are set, reads the profile back and gives the current user that reading,
 * not what was typed. Each step needs the one before it to succeed, so a refused save leaves the
 * current user untouched.
 */
import { UserProfileCommand, UserProfileSaveCommand } from '../commands/profile/profile_commands';
import { SetCurrentUserCommand } from '../commands/user/set_current_user_command';
import { Observable } from '../common/observable';
import { Personal } from '../data/personal/personal';
import { BaseController } from './base_controller';

function refusal(msg: string | null, fallback: string): string {
  return msg !== null && msg !== '' ? msg : fallback;
}

/** The four values Personal Information edits, and their save. */
export class UserProfileSettingController extends BaseController {
  readonly birthYear = new Observable<number | null>(null);
  readonly gender = new Observable<number | null>(null);
  readonly avatar = new Observable<string | null>(null);
  readonly nickname = new Observable<string | null>(null);

  private readonly profileCommand = new UserProfileCommand();
  private readonly setCurrentUser = new SetCurrentUserCommand();
  private readonly saveCommand = new UserProfileSaveCommand();

  override get pageName(): string | null {
    return 'personal_info';
  }

  /** Saves, reads the profile back, and hands it to the current user; throws the refusal's text. */
  async saveProfile(): Promise<void> {
    const map: Record<string, unknown> = {
      birth_year: this.birthYear.value,
      gender: this.gender.value,
      avatar: this.avatar.value,
      nickname: this.nickname.value,
    };
    // Drops nulls alone, so 0 and '' survive: year 1990, gender 0, no avatar and 'Annie' leave
    // three keys for fromJson.
    const personal = Personal.fromJson(Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null)));
    const saved = await this.saveCommand.run({ input: personal });
    if (!saved.success) throw refusal(saved.msg, 'The profile was not saved');
    // The server has already taken the values here, so a failure from this point on means they
    // were saved but not handed to the current user.
    const read = await this.profileCommand.run();
    if (!read.success) throw refusal(read.msg, 'The profile could not be read');
    if (read.result === null) throw 'The server sent no profile';
    await this.setCurrentUser.updatePersonal(read.result);
  }

  override onDispose(): void {
    this.birthYear.value = null;
    this.gender.value = null;
    this.avatar.value = null;
    this.nickname.value = null;
  }
}
