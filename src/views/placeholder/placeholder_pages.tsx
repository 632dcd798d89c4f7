// Stand-ins for pages their features have not built yet. Each takes the props its real page takes.
import { useRoot } from '../../root';
import { Tabs } from '../../models/enums';
import { PlaceholderPage } from './placeholder_page';

/**
 * With never as the value type, passing a named prop is a type error, so a page typed this way
 * reads nothing from its route. The unused parameter exists only to carry that type.
 */
type NoProps = Record<string, never>;

/**
 * The name does double duty: it gives the title Home and the test id page-HomePage.
 */
export function HomePage(_: NoProps) {
  return <PlaceholderPage page="HomePage" tabBar />;
}

export function CalendarPage(_: NoProps) {
  return <PlaceholderPage page="CalendarPage" tabBar />;
}

export function MePage(_: NoProps) {
  return <PlaceholderPage page="MePage" tabBar />;
}

/**
 * With no tabBar, values or goBack, the page has no bottom bar and no card of arguments, and it
 * uses the default back action, which needs a route record other than the root.
 */
export function LogPeriodPage(_: NoProps) {
  return <PlaceholderPage page="LogPeriodPage" />;
}

/**
 * There is no Page or View ending to strip here, so the whole name is used and the title reads Log
 * pregnancy.
 */
export function LogPregnancy(_: NoProps) {
  return <PlaceholderPage page="LogPregnancy" />;
}

export function AllRecordsPage(_: NoProps) {
  return <PlaceholderPage page="AllRecordsPage" />;
}

export function CameraPage(_: NoProps) {
  return <PlaceholderPage page="CameraPage" />;
}

export function CaptureTipsPage(_: NoProps) {
  return <PlaceholderPage page="CaptureTipsPage" />;
}

export function TestStripAlarmPage(_: NoProps) {
  return <PlaceholderPage page="TestStripAlarmPage" />;
}

export function EatAssistantPage(_: NoProps) {
  return <PlaceholderPage page="EatAssistantPage" />;
}

export function DecodingPage(_: NoProps) {
  return <PlaceholderPage page="DecodingPage" />;
}

export function DefinitionPage(_: NoProps) {
  return <PlaceholderPage page="DefinitionPage" />;
}

export function MenstrualPeriodSettingPage(_: NoProps) {
  return <PlaceholderPage page="MenstrualPeriodSettingPage" />;
}

/**
 * The title reads AI history: the split and lower-casing give ai history, then the first letter is
 * raised, then the whole word is put in capitals.
 */
export function AiHistoryPage(_: NoProps) {
  return <PlaceholderPage page="AiHistoryPage" />;
}

export function PostPage(_: NoProps) {
  return <PlaceholderPage page="PostPage" />;
}

export function SaveNickPage(_: NoProps) {
  return <PlaceholderPage page="SaveNickPage" />;
}

export function ClassificationPage(_: NoProps) {
  return <PlaceholderPage page="ClassificationPage" />;
}

export function CommunitySearchPage(_: NoProps) {
  return <PlaceholderPage page="CommunitySearchPage" />;
}

export function NotificationPage(_: NoProps) {
  return <PlaceholderPage page="NotificationPage" />;
}

export function LikesNotificationPage(_: NoProps) {
  return <PlaceholderPage page="LikesNotificationPage" />;
}

export function SystemNotificationPage(_: NoProps) {
  return <PlaceholderPage page="SystemNotificationPage" />;
}

export function CommentNotificationPage(_: NoProps) {
  return <PlaceholderPage page="CommentNotificationPage" />;
}

export function DiscountNotificationPage(_: NoProps) {
  return <PlaceholderPage page="DiscountNotificationPage" />;
}

export function PersonalInfoPage(_: NoProps) {
  return <PlaceholderPage page="PersonalInfoPage" />;
}

export function SwitchModePage(_: NoProps) {
  return <PlaceholderPage page="SwitchModePage" />;
}

export function SystemSettingsPage(_: NoProps) {
  return <PlaceholderPage page="SystemSettingsPage" />;
}

export function LanguagesPage(_: NoProps) {
  return <PlaceholderPage page="LanguagesPage" />;
}

export function AccountSecurityPage(_: NoProps) {
  return <PlaceholderPage page="AccountSecurityPage" />;
}

export function ChangePasswordPage(_: NoProps) {
  return <PlaceholderPage page="ChangePasswordPage" />;
}

export function ForgetPasswordPage(_: NoProps) {
  return <PlaceholderPage page="ForgetPasswordPage" />;
}

export function EmailBindPage(_: NoProps) {
  return <PlaceholderPage page="EmailBindPage" />;
}

export function BindResultPage(_: NoProps) {
  return <PlaceholderPage page="BindResultPage" />;
}

export function MyDynamicsPage(_: NoProps) {
  return <PlaceholderPage page="MyDynamicsPage" />;
}

export function HelpPage(_: NoProps) {
  return <PlaceholderPage page="HelpPage" />;
}

export function AboutPage(_: NoProps) {
  return <PlaceholderPage page="AboutPage" />;
}

/**
 * A missing selectCategory is undefined and leaves no card at all, while category 0 is kept and
 * shown as 0.
 */
export function CommunityPage({ selectCategory }: { selectCategory?: number }) {
  return <PlaceholderPage page="CommunityPage" values={{ selectCategory }} tabBar />;
}

/**
 * Back from here switches the tab in the shared root model instead of going back a route. Passing
 * goBack replaces the default action, so the title bar gets one even if this page is the root.
 */
export function AiPage(_: NoProps) {
  const root = useRoot();
  // The assignment runs on the tap, not during render. The arrow also returns the assigned value,
  // which the unknown return type of goBack allows.
  return <PlaceholderPage page="AiPage" goBack={() => (root.pagesModel.tabs = Tabs.home)} />;
}

/**
 * An id of 7 gives one row, pregnancyId with 7; without an id the card is left out.
 */
export function AddRecordPage({ pregnancyId }: { pregnancyId?: number }) {
  return <PlaceholderPage page="AddRecordPage" values={{ pregnancyId }} />;
}

/**
 * The whole props object is passed on, so each argument gets a row under its own key, and a new
 * prop would show up without a change here.
 */
export function PregnancyReportPage(props: { isPregnant: boolean; title: string; subTitle: string }) {
  return <PlaceholderPage page="PregnancyReportPage" values={props} />;
}

export function TestStripPage({ path }: { path: string }) {
  return <PlaceholderPage page="TestStripPage" values={{ path }} />;
}

/**
 * A false fromCamera still gets its row, printed as the word false, because the filter drops
 * undefined alone.
 */
export function DetectorRecordPage({ fromCamera }: { fromCamera: boolean }) {
  return <PlaceholderPage page="DetectorRecordPage" values={{ fromCamera }} />;
}

/**
 * goBack is handed on as the action and kept out of the values, so it is not printed as an
 * argument. When it is undefined, the default back action applies.
 */
export function PeriodSettingPage({ goBack, isModeSwitch }: { goBack?: () => unknown; isModeSwitch?: boolean }) {
  return <PlaceholderPage page="PeriodSettingPage" values={{ isModeSwitch }} goBack={goBack} />;
}

/**
 * The optional props drop out when they are undefined: a title alone gives one row, and adding
 * categoryId 3 gives two.
 */
export function EatSearchPage(props: { categoryId?: number; title: string; foodName?: string }) {
  return <PlaceholderPage page="EatSearchPage" values={props} />;
}

export function FoodDetailPage(props: { foodId: number; foodName: string }) {
  return <PlaceholderPage page="FoodDetailPage" values={props} />;
}

/**
 * The string is shown as it came, with no parsing.
 */
export function DecodingInfoPage({ data }: { data: string }) {
  return <PlaceholderPage page="DecodingInfoPage" values={{ data }} />;
}

export function DynamicContentDetailPage(props: { dynamicContentId: number; comment: boolean }) {
  return <PlaceholderPage page="DynamicContentDetailPage" values={props} />;
}

export function CouponsDetailPage({ id }: { id: number }) {
  return <PlaceholderPage page="CouponsDetailPage" values={{ id }} />;
}

export function MyCouponsPage({ countryCode }: { countryCode: number }) {
  return <PlaceholderPage page="MyCouponsPage" values={{ countryCode }} />;
}

/**
 * firstUse is required, so the card of arguments is there for true and false alike; goBack is
 * treated as in PeriodSettingPage.
 */
export function SwitchInfoPage({ firstUse, goBack }: { firstUse: boolean; goBack?: () => unknown }) {
  return <PlaceholderPage page="SwitchInfoPage" values={{ firstUse }} goBack={goBack} />;
}
