// Every page the router builds, in one place, one line a page. A feature plugs in its real page by
// pointing its line at its own module; the props must stay as the route table passes them. Feature
// pages load with their first showing; the tab roots are fetched once the first frame is up.
import { lazyPage } from './lazy_page';

/**
 * The import sits inside a function, so nothing is fetched until the page is first shown or its
 * preload() is called. The then step picks one named export out of the module. Path and export
 * name are both checked by TypeScript, so renaming either one in a page's module means changing
 * its line here.
 */
export const HomePage = lazyPage(() => import('../views/home/home_page').then((m) => m.HomePage));
export const CalendarPage = lazyPage(() => import('../views/calendar/calendar_page').then((m) => m.CalendarPage));
/**
 * One of the five pages listed in preloadTabPages; a new tab root has to be added there as well,
 * or its code waits for the first tap.
 */
export const MePage = lazyPage(() => import('../views/me_page/me_page').then((m) => m.MePage));
export const LogPeriodPage = lazyPage(() => import('../views/calendar/log_period_page').then((m) => m.LogPeriodPage));
/**
 * The export has no "Page" at its end, and the name picked from the module must match it exactly.
 */
export const LogPregnancy = lazyPage(() => import('../views/log_pregnancy_page/log_pregnancy_page').then((m) => m.LogPregnancy));
export const AllRecordsPage = lazyPage(() => import('../views/all_records_page/all_records_page').then((m) => m.AllRecordsPage));
export { CameraPage } from '../views/camera/lazy_pages';
/**
 * CameraPage above is a plain re-export, so its lazy_pages module is loaded together with this
 * one. A page written with a dynamic import, like this one, leaves its module out of that first
 * load.
 */
export const CaptureTipsPage = lazyPage(() => import('../views/camera/capture_tips_page').then((m) => m.CaptureTipsPage));
export const TestStripAlarmPage = lazyPage(() => import('../views/camera/test_strip_alarm_page').then((m) => m.TestStripAlarmPage));
export const EatAssistantPage = lazyPage(() => import('../views/ai/eat_assistant_page').then((m) => m.EatAssistantPage));
export const DecodingPage = lazyPage(() => import('../views/ai/decoding/decoding_page').then((m) => m.DecodingPage));
export const DefinitionPage = lazyPage(() => import('../views/calendar/definition_page').then((m) => m.DefinitionPage));
export const MenstrualPeriodSettingPage = lazyPage(() => import('../views/period_setting/menstrual_period_setting_page').then((m) => m.MenstrualPeriodSettingPage));
export const AiHistoryPage = lazyPage(() => import('../views/ai/ai_history_page').then((m) => m.AiHistoryPage));
export const PostPage = lazyPage(() => import('../views/community_page/post_page').then((m) => m.PostPage));
export const SaveNickPage = lazyPage(() => import('../views/community_page/save_nick_page').then((m) => m.SaveNickPage));
export const ClassificationPage = lazyPage(() => import('../views/community_page/classification_page').then((m) => m.ClassificationPage));
export const CommunitySearchPage = lazyPage(() => import('../views/community_page/community_search_page').then((m) => m.CommunitySearchPage));
export const NotificationPage = lazyPage(() => import('../views/community_page/notification_page').then((m) => m.NotificationPage));
/**
 * This page and the two after it come from one module. Each has its own lazy wrapper, but a module
 * is evaluated once, so after one of them has loaded the others find the code already there.
 */
export const LikesNotificationPage = lazyPage(() => import('../views/community_page/notification_lists').then((m) => m.LikesNotificationPage));
export const SystemNotificationPage = lazyPage(() => import('../views/community_page/notification_lists').then((m) => m.SystemNotificationPage));
export const CommentNotificationPage = lazyPage(() => import('../views/community_page/notification_lists').then((m) => m.CommentNotificationPage));
export const DiscountNotificationPage = lazyPage(() => import('../views/me_page/discount_notification_page').then((m) => m.DiscountNotificationPage));
export const PersonalInfoPage = lazyPage(() => import('../views/me_page/personal_info_page').then((m) => m.PersonalInfoPage));
export const SwitchModePage = lazyPage(() => import('../views/ai/switch_mode/switch_mode_page').then((m) => m.SwitchModePage));
export const SystemSettingsPage = lazyPage(() => import('../views/me_page/system_settings_page').then((m) => m.SystemSettingsPage));
export const LanguagesPage = lazyPage(() => import('../views/me_page/languages_page').then((m) => m.LanguagesPage));
export const AccountSecurityPage = lazyPage(() => import('../views/me_page/account_security_page').then((m) => m.AccountSecurityPage));
/**
 * Shares the password_pages module with ForgetPasswordPage, so showing either one brings in the
 * code of both.
 */
export const ChangePasswordPage = lazyPage(() => import('../views/me_page/password_pages').then((m) => m.ChangePasswordPage));
export const ForgetPasswordPage = lazyPage(() => import('../views/me_page/password_pages').then((m) => m.ForgetPasswordPage));
/**
 * The form and its result page live in one module, so BindResultPage needs no further fetch once
 * this page has been shown.
 */
export const EmailBindPage = lazyPage(() => import('../views/me_page/email_bind_page').then((m) => m.EmailBindPage));
export const BindResultPage = lazyPage(() => import('../views/me_page/email_bind_page').then((m) => m.BindResultPage));
export const MyDynamicsPage = lazyPage(() => import('../views/community_page/my_dynamics_page').then((m) => m.MyDynamicsPage));
export { HelpPage } from '../views/me_page/lazy_pages';
export { AboutPage } from '../views/me_page/lazy_pages';
/**
 * Also a tab root and preloaded, although it stands apart from the first three.
 */
export const CommunityPage = lazyPage(() => import('../views/community_page/community_page').then((m) => m.CommunityPage));
export const AiPage = lazyPage(() => import('../views/ai/ai_page').then((m) => m.AiPage));

/** Readies the chat for the user now signed in, so her first tap on its tab draws it at once. */
export function prepareChat(): void {
  // Goes through the same module as AiPage, so this call also loads the chat page's code if it is
  // not there yet. The caller gets nothing to wait for, and the catch covers both a failed import
  // and a rejected prepareChat, so neither ends as an unhandled rejection; the chat is then simply
  // not ready ahead of time.
  void import('../views/ai/ai_page').then((m) => m.prepareChat()).catch(() => undefined);
}
export const AddRecordPage = lazyPage(() => import('../views/pregnancy/add_record_page').then((m) => m.AddRecordPage));
export const PregnancyReportPage = lazyPage(() => import('../views/pregnancy/pregnancy_report_page').then((m) => m.PregnancyReportPage));
export { TestStripPage } from '../views/camera/lazy_pages';
/**
 * Imported straight from its own module, while TestStripPage above is re-exported through the
 * camera folder's lazy_pages.
 */
export const DetectorRecordPage = lazyPage(() => import('../views/camera/detector_record_page').then((m) => m.DetectorRecordPage));
export const PeriodSettingPage = lazyPage(() => import('../views/period_setting/period_setting_page').then((m) => m.PeriodSettingPage));
export const EatSearchPage = lazyPage(() => import('../views/ai/eat_search_page').then((m) => m.EatSearchPage));
export const FoodDetailPage = lazyPage(() => import('../views/ai/food_detail_page').then((m) => m.FoodDetailPage));
export const DecodingInfoPage = lazyPage(() => import('../views/ai/decoding/decoding_info_page').then((m) => m.DecodingInfoPage));
export const DynamicContentDetailPage = lazyPage(() => import('../views/community_page/dynamic_content_detail_page').then((m) => m.DynamicContentDetailPage));
export const CouponsDetailPage = lazyPage(() => import('../views/me_page/coupons_detail_page').then((m) => m.CouponsDetailPage));
export const MyCouponsPage = lazyPage(() => import('../views/me_page/my_coupons_page').then((m) => m.MyCouponsPage));
export const SwitchInfoPage = lazyPage(() => import('../views/ai/switch_mode/switch_info_page').then((m) => m.SwitchInfoPage));
export { SplashPage } from '../views/splash/splash_page';
export { SelectModelView } from '../views/select_model/select_model_view';
export { PrivacyPage, UserPrivacyPage, LicensePage } from '../views/legal/legal_pages';
export { AuthPage } from '../views/auth_page/auth_page';
export { LoginPage } from '../views/auth_page/login_page';
export { CreateAccountPage } from '../views/auth_page/create_account_page';
export { NetWorkStatusPage } from '../views/no_connection/network_status_page';

/** Fetches the tab roots' code after the first frame, so the first tap finds it ready. */
export function preloadTabPages(): void {
  // The five fetches start together without waiting for one another. Each has its own catch, so
  // one failed download neither stops the rest nor surfaces as an unhandled rejection.
  for (const page of [HomePage, CalendarPage, CommunityPage, MePage, AiPage]) void page.preload().catch(() => undefined);
}
