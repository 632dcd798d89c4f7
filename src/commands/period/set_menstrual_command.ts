import type { Menstrual } from '../../data/diary/menstrual';
import { RunnerCommand } from '../commands';

/** Copies a cycle record into the app-wide summary, which takes its non-null fields and notifies. */
export class SetMenstrualCommand extends RunnerCommand<void, Menstrual> {
  get inputAction(): (menstrual: Menstrual) => Promise<void> {
    return (m) => this.menstrual.update(m);
  }
}
