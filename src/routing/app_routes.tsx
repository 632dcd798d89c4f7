/*
 * Builds the table of page trees that navigation walks, with one root per tab and a sign-in root
 * under `none`. Each node pairs a segment name with a factory that turns an argument map into a
 * page element, and its children are the segments nested below it. Arguments are read inside the
 * factories, so a missing one matters when its page is made, not while the table is built. The
 * finished table is kept in a module variable and handed out again until a test resets it, so
 * whatever its nodes remember lasts equally long.
 */
import * as P from './pages';
import type { RouteArgs } from './page_state';
import { _Builder, _Tree, type RouteTable, type TabKey, type ViewFactory } from './page_tree';
import { RouteController } from './route_controller';
import { isEmptyArgs, optionalFlag, requiredFlag, requiredNumber, requiredText } from './route_args';

/**
 * The defaults give a page with no children that does not block back; `forgot_password` is the one
 * node here that sets `backBlocked`.
 */
const node = (name: string, make: ViewFactory, children: _Tree[] = [], backBlocked = false) =>
  new _Tree(name, new _Builder(make), children, { backBlocked });
/**
 * The wrapper drops the argument map, so a page that reads arguments must be declared with `node`
 * instead.
 */
const leaf = (name: string, make: () => ReturnType<ViewFactory>) => node(name, () => make());

/**
 * The controller is looked up when the page calls this, not when the table is built; `void`
 * discards the returned promise.
 */
const back = () => void RouteController.instance.back();

const results = () =>
  node('results', (a) => (
    <P.PregnancyReportPage
      isPregnant={requiredFlag(a, 'isPregnant')}
      title={requiredText(a, 'title')}
      subTitle={requiredText(a, 'subTitle')}
    />
  ));

/**
 * Makes a new node per call, so the one under `log_pregnancy` and the one under `all_records` are
 * separate objects.
 */
const editRecord = () => node('edit_record', (a) => <P.AddRecordPage pregnancyId={requiredNumber(a, 'pregnancyId')} />);

const foodInfo = () =>
  node('food_info', (a) => <P.FoodDetailPage foodId={requiredNumber(a, 'foodId')} foodName={requiredText(a, 'foodName')} />);

/**
 * A bare factory rather than a node: three `dynamic_detail` nodes wrap it, one in the home tree
 * and two in the community tree, and each remains its own object.
 */
const dynamicDetail = (a: RouteArgs | null) => (
  <P.DynamicContentDetailPage dynamicContentId={requiredNumber(a, 'dynamicContentId')} comment={optionalFlag(a, 'comment')} />
);

/**
 * The segment is a parameter because the same page hangs under two names,
 * `coupon_notification_detail` and `discount_notification`.
 */
const couponDetail = (name: string) => node(name, (a) => <P.CouponsDetailPage id={requiredNumber(a, 'id')} />);

/** Leaves only through its own back action. */
const forgotPassword = () => node('forgot_password', () => <P.ForgetPasswordPage />, [], true);

/** The sign-in subtree; made fresh at each use. */
function authRoute(withBack: boolean): _Tree {
  // A function because the page is needed twice, directly under the root and under `register`.
  // Each call also makes its own `forgot_password` child, so that page can be reached along either
  // path.
  const login = () => node('login', () => <P.LoginPage />, [forgotPassword()]);
  // Without `withBack` the page gets no back action at all; with it, back goes through
  // `cancelAuth` rather than the ordinary `back`.
  return node('/', () => <P.AuthPage goBack={withBack ? () => RouteController.instance.cancelAuth() : undefined} />, [
    login(),
    leaf('license', () => <P.LicensePage />),
    leaf('user_agreement', () => <P.UserPrivacyPage />),
    leaf('privacy', () => <P.PrivacyPage />),
    node('register', () => <P.CreateAccountPage />, [login()]),
  ]);
}

/**
 * The shared nodes are made first because the tab trees below take them as children.
 */
function buildRoutes(): RouteTable {
  // Shared subtrees: one object under several parents, so a remembered argument map is shared too.
  const camera = node('camera', () => <P.CameraPage />, [
    leaf('tips', () => <P.CaptureTipsPage />),
    node('test_strip', (a) => <P.TestStripPage path={requiredText(a, 'path')} />),
    node('ovulation', () => <P.DetectorRecordPage fromCamera />, [
      leaf('tips', () => <P.CaptureTipsPage />),
      leaf('test_alarm', () => <P.TestStripAlarmPage />),
    ]),
  ]);
  // Held in a constant so that `log_pregnancy` and `all_records` get the same node, unlike
  // `editRecord()`, which is called anew for each.
  const resultsNode = results();
  // Becomes a child of both the community root and the me root.
  const notification = node('notification', () => <P.NotificationPage />, [
    leaf('likes_notification', () => <P.LikesNotificationPage />),
    leaf('system_notification', () => <P.SystemNotificationPage />),
    leaf('comment_notification', () => <P.CommentNotificationPage />),
    node('discount_notification', () => <P.DiscountNotificationPage />, [couponDetail('coupon_notification_detail')]),
  ]);

  const home = node('/', () => <P.HomePage />, [
    leaf('log_period', () => <P.LogPeriodPage />),
    node('log_pregnancy', () => <P.LogPregnancy />, [
      leaf('add_record', () => <P.AddRecordPage />),
      resultsNode,
      editRecord(),
      node('all_records', () => <P.AllRecordsPage />, [editRecord(), resultsNode]),
    ]),
    camera,
    leaf('period_setting', () => <P.PeriodSettingPage goBack={back} />),
    node('eat_assistant', () => <P.EatAssistantPage />, [
      node(
        'search_food',
        (a) => <P.EatSearchPage categoryId={requiredNumber(a, 'categoryId')} title={requiredText(a, 'tittle')} />,
        [foodInfo()],
      ),
      node(
        'search_food_name',
        (a) => {
          // Read once and used for both props: for the argument `rice` the page gets `rice` as its
          // food name and as its title.
          const name = requiredText(a, 'foodName');
          return <P.EatSearchPage foodName={name} title={name} />;
        },
        [foodInfo()],
      ),
    ]),
    node('decoding', () => <P.DecodingPage />, [node('decoding_info', (a) => <P.DecodingInfoPage data={requiredText(a, 'data')} />)]),
    node('dynamic_detail', dynamicDetail),
  ]);

  // The segment `ovulation` occurs twice in this tree: directly under the root it passes
  // `fromCamera={false}`, while the one inside `camera` passes true. The path taken decides which
  // is shown.
  const calendar = node('/', () => <P.CalendarPage />, [
    camera,
    node('ovulation', () => <P.DetectorRecordPage fromCamera={false} />, [
      leaf('tips', () => <P.CaptureTipsPage />),
      leaf('test_alarm', () => <P.TestStripAlarmPage />),
    ]),
    leaf('definition', () => <P.DefinitionPage />),
    leaf('menstrual_period_setting', () => <P.MenstrualPeriodSettingPage />),
  ]);

  const ai = node('/', () => <P.AiPage />, [leaf('ai_history', () => <P.AiHistoryPage />)]);

  // This root takes optional arguments: an empty map leaves `selectCategory` undefined, but a map
  // that holds anything must include `selectCategory`, since it is then read as required.
  const community = node(
    '/',
    (a) => <P.CommunityPage selectCategory={isEmptyArgs(a) ? undefined : requiredNumber(a, 'selectCategory')} />,
    [
      node('dynamic_detail', dynamicDetail),
      leaf('post', () => <P.PostPage />),
      leaf('edit_nickname', () => <P.SaveNickPage />),
      leaf('category', () => <P.ClassificationPage />),
      node('search', () => <P.CommunitySearchPage />, [node('dynamic_detail', dynamicDetail)]),
      notification,
    ],
  );

  // `period_setting` here adds `isModeSwitch`, which the home tree's node of that name does not
  // pass.
  const me = node('/', () => <P.MePage />, [
    leaf('personal_info', () => <P.PersonalInfoPage />),
    node('switch_mode', () => <P.SwitchModePage />, [
      leaf('switch_info', () => <P.SwitchInfoPage firstUse={false} />),
      leaf('period_setting', () => <P.PeriodSettingPage goBack={back} isModeSwitch />),
    ]),
    node('system_settings', () => <P.SystemSettingsPage />, [
      leaf('languages', () => <P.LanguagesPage />),
      node('account_security', () => <P.AccountSecurityPage />, [
        node('change_password', () => <P.ChangePasswordPage />, [forgotPassword()]),
        leaf('bind_email', () => <P.EmailBindPage />),
        leaf('bind_result', () => <P.BindResultPage />),
      ]),
    ]),
    node('coupon', (a) => <P.MyCouponsPage countryCode={requiredNumber(a, 'countryCode')} />, [couponDetail('discount_notification')]),
    leaf('menstrual_period_setting', () => <P.MenstrualPeriodSettingPage />),
    node('my_dynamics', () => <P.MyDynamicsPage />, [leaf('post', () => <P.PostPage />)]),
    leaf('help', () => <P.HelpPage />),
    node('about', () => <P.AboutPage />, [leaf('user_agreement', () => <P.UserPrivacyPage />), leaf('privacy', () => <P.PrivacyPage />)]),
    notification,
  ]);

  // The `Record<TabKey, _Tree>` type makes the compiler demand a root for each tab key.
  // `authRoute` is returned as well, so that users of the table can make a sign-in tree with a
  // back action.
  const roots: Record<TabKey, _Tree> = { home, calendar, ai, community, me, none: authRoute(false) };
  return { roots, authRoute };
}

let table: RouteTable | undefined;

/** The route table, built once per process on first use. */
export function appRoutes(): RouteTable {
  // Later calls return the same object, so argument maps remembered by its nodes survive between
  // calls.
  return (table ??= buildRoutes());
}

/** Test-only: a fresh table, so remembered argument maps do not leak between tests. */
export function resetAppRoutesForTests(): void {
  // Only the cached reference is dropped; a holder of the old table keeps it, and the next
  // `appRoutes()` call builds another.
  table = undefined;
}

