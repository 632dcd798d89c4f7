// The registry's controller classes, one import for every feature area.
export { BaseDateController, BaseLogPeriodController, CalendarPageController, TemperatureController } from './calendar_controllers';
export { HomeController } from './home_controller';

export { PregnancyController, PregnancyListController } from './pregnancy_controller';
export { TestStripController, TestStripListController } from './test_strip_controller';

export { UserController, LoginUserController, GuestController } from './user_controller';

export { UserProfileSettingController } from './user_profile_setting_controller';
export { UserSettingController } from './user_setting_controller';
export { AccountController } from './account_controller';

export { CommentController } from './comment_controller';
export { BaseCommunityController, CommunityController } from './community_controller';
export { PostController } from './post_controller';
export { MeDynamicsController } from './me_dynamics_controller';
export { NotifyDataController } from './notify_controllers';

export {
  MenstrualPeriodController,
  AppUserMenstrualPeriodController,
  MenstrualController,
  AppUserMenstrualController,
} from './menstrual_controllers';
