import { action, makeAutoObservable } from 'mobx';

/** Outcome of the last sign-in; start-up reacts once to the first outcome. */
export class LoginState {
  success = true;
  /** True until the first outcome; never set back. */
  loaded = true;

  constructor() {
    makeAutoObservable(
      this,
      { ok: action('LoginStateBase.ok'), fail: action('LoginStateBase.fail') },
      { name: 'LoginStateBase' },
    );
  }

  ok(): void {
    this.success = true;
    this.loaded = false;
  }

  fail(): void {
    this.success = false;
    this.loaded = false;
  }

  toString(): string {
    return `success: ${this.success},\nloaded: ${this.loaded}\n    `;
  }
}

export const loginState = new LoginState();
