// Controllers of feature areas that have not landed yet; each area replaces its own.
import { BaseController } from './base_controller';

export class BaseDateController extends BaseController {}
export class HomeController extends BaseDateController {}
export class BaseLogPeriodController extends BaseDateController {}
export class CalendarPageController extends BaseLogPeriodController {}
export class TemperatureController extends BaseLogPeriodController {}

export class PregnancyController extends BaseController {}
export class PregnancyListController extends BaseController {}
export class TestStripController extends BaseController {}
export class TestStripListController extends BaseController {}

export { UserController, LoginUserController, GuestController } from './user_controller';

export class UserProfileSettingController extends BaseController {
  override get pageName(): string | null {
    return 'personal_info';
  }
}
export class UserSettingController extends BaseController {}
export class AccountController extends BaseController {}

export class CommentController extends BaseController {}
export class BaseCommunityController extends BaseController {}
export class CommunityController extends BaseCommunityController {
  override get pageName(): string | null {
    return 'community';
  }
}
export class PostController extends BaseController {}
export class MeDynamicsController extends BaseController {}
export class NotifyDataController extends BaseController {}

export class MenstrualPeriodController extends BaseController {}
export class AppUserMenstrualPeriodController extends MenstrualPeriodController {}
export class MenstrualController extends BaseController {}
export class AppUserMenstrualController extends MenstrualController {}
