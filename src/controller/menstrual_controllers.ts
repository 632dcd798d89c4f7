import { TimeUtils } from '../_utils/time_utils';
import { MenstrualSettingCommand, UpdateMenstrualCommand } from '../commands/period/menstrual_setting_command';
import { SetMenstrualCommand } from '../commands/period/set_menstrual_command';
import { Menstrual } from '../data/diary/menstrual';
import { root } from '../root_access';
import { expectingViewModel } from '../models/viewmodel/expecting_view_model';
import { BaseController } from './base_controller';

/** The server's refusal text, or a plain one when it gave none. */
function refusalText(msg: string | null): string {
  return msg !== null && msg !== '' ? msg : 'The settings were not saved';
}

/** The full period form: last period, period length, cycle length and prediction. */
export class MenstrualPeriodController extends BaseController {
  selectedDate: Date | null = null;
  cycleLength: number | null = null;
  periodLength: number | null = null;
  prediction: boolean | null = null;

  override onDataChange(map: Record<string, unknown>): void {
    if ('selectedDate' in map) this.selectedDate = (map.selectedDate as Date | null) ?? null;
    if ('cycleLength' in map) this.cycleLength = (map.cycleLength as number | null) ?? null;
    if ('periodLength' in map) this.periodLength = (map.periodLength as number | null) ?? null;
    if ('prediction' in map) this.prediction = (map.prediction as boolean | null) ?? null;
  }

  /** The form as a cycle record, made anew on each read. */
  get _menstrual(): Menstrual {
    return new Menstrual({
      lastPeriod: this.selectedDate === null ? null : TimeUtils.format(this.selectedDate),
      periodLength: this.periodLength,
      cycleLength: this.cycleLength,
      prediction: this.prediction ?? false,
    });
  }
}

/** The registry's form controller; its values last from one visit of the page to the next. */
export class AppUserMenstrualPeriodController extends MenstrualPeriodController {
  readonly menstrualSettingCommand = new MenstrualSettingCommand();
  readonly setMenstrualCommand = new SetMenstrualCommand();
  private _owner: string | null = null;

  constructor() {
    super();
    this.prediction = true;
  }

  /** A form typed by another user is not shown to this one. */
  keepFor(userCode: string | null): void {
    if (this._owner === userCode) return;
    this._owner = userCode;
    this.selectedDate = null;
    this.cycleLength = null;
    this.periodLength = null;
    this.prediction = true;
  }

  /** Sends the form; a refusal is thrown as the server's text and changes nothing here. */
  async submit(withModeSwitch: boolean): Promise<void> {
    const menstrual = this._menstrual;
    const result = await this.menstrualSettingCommand.run({ input: menstrual });
    if (!result.success) throw refusalText(result.msg);
    if (withModeSwitch) await expectingViewModel().save(menstrual.lastPeriod, root().appState);
    await this.setMenstrualCommand.run({ input: menstrual });
  }
}

/** The short form's controller, found by this type. */
export class MenstrualController extends BaseController {}

export class AppUserMenstrualController extends MenstrualController {
  readonly updateMenstrualCommand = new UpdateMenstrualCommand();
  readonly setMenstrualCommand = new SetMenstrualCommand();

  /** Sends the settings, then copies them into the summary; a refusal is thrown and the summary kept. */
  override async onDataChange(menstrual: Menstrual): Promise<void> {
    const result = await this.updateMenstrualCommand.run({ input: menstrual });
    if (!result.success) throw refusalText(result.msg);
    await this.setMenstrualCommand.run({ input: menstrual });
  }
}
