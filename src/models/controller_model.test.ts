/*
 * Checks how controllers are looked up, shared and initialised through ControllerModel. Each test
 * starts from a freshly initialised AppState, but the controller lists and their holders are
 * process-wide and carry over between tests, so the assertions rely on the same objects turning up
 * again and on repeated filling adding nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../services/preferences';
import { memoryDirectories } from '../services/platform';
import { AppState } from './app_state';
import { ControllerModel, newControllerModel, shareControllers } from './controller_model';
import { AppController, BaseController, GuestUserController, AppUserController } from '../controller/base_controller';
import * as c from '../controller/stub_controllers';
import { LoginUserModel } from './login_user_model';

async function state() {
  AppState.resetForTests();
  return AppState.init({ store: memoryStore(), directories: memoryDirectories(), deviceId: async () => 'd' });
}

describe('controller registry', () => {
  it('finds the first controller of a type in registry order', async () => {
    const provider = newControllerModel(await state()).provider;
    // Each pair is the type asked for and the class expected. Asking for a base type returns the
    // earliest instance of it in the list, so BaseDateController yields HomeController; the guest
    // controller is found although it is added last.
    const cases: [abstract new () => BaseController, abstract new () => BaseController][] = [
      [c.BaseLogPeriodController, c.BaseLogPeriodController],
      [c.BaseDateController, c.HomeController],
      [c.UserController, c.LoginUserController],
      [c.BaseCommunityController, c.BaseCommunityController],
      [c.CommunityController, c.CommunityController],
      [AppController, GuestUserController],
    ];
    for (const [asked, found] of cases) expect(provider.findController(asked).constructor).toBe(found);
  });

  it('fails for a type no list holds', async () => {
    // No list contains an instance of this local class, so the lookup has nothing to match.
    class Unknown extends BaseController {}
    const provider = newControllerModel(await state()).provider;
    expect(() => provider.findController(Unknown)).toThrow(/No element/);
  });

  it('shares controller objects across models, initialises once, and the lists do not grow', async () => {
    const s = await state();
    // The spies go onto the shared objects before any model exists, so they count the init calls
    // of both models below.
    const inits = shareControllers().map((ctrl) => vi.spyOn(ctrl, 'init'));
    const a = newControllerModel(s);
    const b = newControllerModel(s);
    expect(a.provider.findController(c.HomeController)).toBe(b.provider.findController(c.HomeController));
    expect(a.provider.controllers.length).toBe(22);
    expect(b.provider.controllers.length).toBe(22);
    // The 21 shared controllers take indexes 0 to 20, which puts the guest controller at 21.
    expect(a.provider.controllers[21]).toBeInstanceOf(GuestUserController);
    for (const spy of inits) expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
    expect(s.controllersInitialised).toBe(true);
  });

  it('uses the signed-in list for any current user, guests included', async () => {
    const s = await state();
    // Type 3 is not authenticated, yet currentUser is no longer null, and that alone selects the
    // pass list.
    await s.setCurrentUser(new LoginUserModel('dev', { token: 't', userType: 3 }));
    const model = new ControllerModel(s);
    model.initControllers();
    expect(model.providerName).toBe('ControllerProvider.pass');
    expect(model.provider.findController(AppController)).toBeInstanceOf(AppUserController);
  });
});
