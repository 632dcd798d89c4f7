/*
 * Builds the app's controllers once per process and hands out the list that fits the current user.
 * A model decides between guest and pass when it is constructed, then initControllers runs the
 * controllers' init once per AppState and fills the chosen holder with the shared controllers
 * followed by the one specific to that choice. Lookups go through the holder and return the first
 * match, so list order decides which controller answers for a base type.
 */
import { AbstractModel } from '../common/easy_notifier';
import { debugPrint } from '../common/locator';
import { AppUserController, GuestUserController, type BaseController } from '../controller/base_controller';
import * as c from '../controller/stub_controllers';
import type { AppState } from './app_state';

type Ctor<T> = abstract new (...args: never[]) => T;

/** A list holder: each controller type once, in first-seen order. */
export class BaseControllerProvider {
  constructor(private readonly list: BaseController[]) {}

  get controllers(): readonly BaseController[] {
    return this.list;
  }

  init(controllers: BaseController[]): void {
    for (const controller of controllers) {
      // Duplicates are judged by exact class, so a subclass may sit beside its base class, while
      // filling the holder again with the same lists adds nothing.
      if (!this.list.some((held) => held.constructor === controller.constructor)) this.list.push(controller);
    }
  }

  /** The first held controller that is a T, subclasses included. */
  findController<T extends BaseController>(type: Ctor<T>): T {
    const found = this.list.find((held) => held instanceof type);
    if (!found) throw new Error(`Bad state: No element (${type.name})`);
    return found as T;
  }
}

// Process-wide lists, each made on first use.
let _share: BaseController[] | undefined;
let _guest: BaseController[] | undefined;
let _pass: BaseController[] | undefined;
/**
 * Both holders live outside the models, so every model with the same choice sees the same
 * controllers. They start empty and are filled by initControllers.
 */
const guestHolder = new BaseControllerProvider([]);
const passHolder = new BaseControllerProvider([]);

export function shareControllers(): BaseController[] {
  // The array is built on the first call and returned again afterwards, so callers share it and
  // should copy it before changing it. Moving an entry can change what findController returns for
  // a base type.
  return (_share ??= [
    new c.UserProfileSettingController(),
    new c.HomeController(),
    new c.PregnancyController(),
    new c.BaseLogPeriodController(),
    new c.CalendarPageController(),
    new c.PregnancyListController(),
    new c.TemperatureController(),
    new c.LoginUserController(),
    new c.GuestController(),
    new c.CommentController(),
    new c.UserSettingController(),
    new c.BaseCommunityController(),
    new c.CommunityController(),
    new c.PostController(),
    new c.MeDynamicsController(),
    new c.AppUserMenstrualPeriodController(),
    new c.AppUserMenstrualController(),
    new c.NotifyDataController(),
    new c.AccountController(),
    new c.TestStripController(),
    new c.TestStripListController(),
  ]);
}
const guestControllers = () => (_guest ??= [new GuestUserController()]);
const passControllers = () => (_pass ??= [new AppUserController()]);

export enum ControllerProvider {
  guest = 'guest',
  pass = 'pass',
}

export function holderOf(p: ControllerProvider): BaseControllerProvider {
  return p === ControllerProvider.guest ? guestHolder : passHolder;
}

/** Picks the controller list for a signed-in user or for no user. */
export class ControllerModel extends AbstractModel {
  private readonly _isGuestUser: boolean;
  private readonly _provider: ControllerProvider;

  constructor(private readonly _state: AppState) {
    super();
    // Decided once: a user set later does not switch this model, so a new one has to be made. A
    // guest with a user object counts as a user here.
    this._isGuestUser = _state.currentUser === null;
    this._provider = this._isGuestUser ? ControllerProvider.guest : ControllerProvider.pass;
  }

  get providerName(): string {
    return `ControllerProvider.${this._provider}`;
  }

  get provider(): BaseControllerProvider {
    return holderOf(this._provider);
  }

  initControllers(): void {
    if (!this._state.controllersInitialised) {
      debugPrint('init controllers');
      // Guest and pass controllers are both initialised, 23 with the shared 21, so a later model
      // with the other choice needs no further init. The flag is set after the loop, so a throw
      // leaves it false.
      for (const controller of [...shareControllers(), ...guestControllers(), ...passControllers()]) controller.init();
      this._state.controllersInitialised = true;
    }
    // Filled on every call, even when init is skipped, because the other holder may still be
    // empty.
    const list = [...shareControllers(), ...(this._isGuestUser ? guestControllers() : passControllers())];
    this.provider.init(list);
  }
}

export function newControllerModel(state: AppState): ControllerModel {
  const model = new ControllerModel(state);
  model.initControllers();
  return model;
}
