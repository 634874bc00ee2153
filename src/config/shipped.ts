import type {
  AboutActivity,
  AppConfig,
  AppDrawer,
  ActivityEntry,
  DashboardActivity,
  RadioPlayerActivity,
  TileConfig,
  ActivityAction,
  PlaylistSource,
} from './records';
import { ABOUT_ROUTE } from './records';
import { BORDER_GREEN, appTheme, dashboardTheme, radioTheme, uniformTextTheme } from './themes';
import { buildSettings, type AppSettings } from './settings';

export const DASHBOARD_ROUTE = '/dashboard_1635692350_c69135ca12';
export const FIRST_RADIO_ROUTE = '/radioplayer_1635695243_e01d194e9f';
export const SECOND_RADIO_ROUTE = '/radioplayer_1636048056_61c7204576';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const RADIO_TAGS = ['audio', 'radio', 'online', 'audio', 'radio', 'online'] as const;

const aboutAction: ActivityAction = { kind: 'about' };

const HELP_TEXT = [
  // The radio screens' circular "Reload stations" button, at the top right, is the button meant.
  'Press the circular "Reload stations" button (right-up corner) to refresh list.',
  'If you see "Error Accessing Audio File", after "buffering", please try again later! Some stations are not a 100% reliable and/or have a max. limit of listeners. ',
  'Click the circular refresh button at the top right to see changes to the stations list. Internet connection is required to stream any radio',
  'If the error persists please send us a mail.',
  '',
  'If you want your own app just contact us.',
].join('\n');

export const RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

const PARTNER_SITES_POLICY = 'https://policies.google.com/technologies/partner-sites';

/** The text of the launch notice and of the license agreement, shown verbatim. */
export function noticeText(termsUrl: string): string {
  return [
    'We use device identifiers to personalise content and ads, to provide social media features and to analyse our traffic. We also share such identifiers and other information from your device with our social media, advertising and analytics partners.',
    `<a href="${termsUrl}">Cookie-Cache</a>`,
    '',
    'We’ll partner with Google and use a unique identifier on your device to serve only non-personalized ads.',
    `For information about how Google uses your mobile identifier <a href="${PARTNER_SITES_POLICY}">please visit</a>.`,
  ].join('\n');
}

function radioTile(activity: RadioPlayerActivity, title: string, image: string): TileConfig {
  const lato = { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', colour: BLACK } as const;
  return {
    activity,
    title,
    titleStyle: lato,
    subtitleStyle: lato,
    image,
    margin: { left: 10, top: 100, right: 10, bottom: 5 },
    shape: { cornerRadius: 50, border: { colour: BORDER_GREEN, width: 1 } },
    iconTheme: { colour: BLACK, size: 20, opacity: 1.0 },
  };
}

/**
 * Builds this app's whole configuration. Records that appear in several places (the
 * activities in the entry list, the drawer and the links; the themes) are built once and shared.
 */
export function buildAppConfig(settings: AppSettings = buildSettings): AppConfig {
  const playlistSource: PlaylistSource = { url: settings.playlistUrl };
  const adsCommon = {
    showAds: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
  } as const;

  const firstRadio: RadioPlayerActivity = {
    kind: 'radioPlayer',
    route: FIRST_RADIO_ROUTE,
    icon: 0xf001,
    title: 'Velvora Online Radio',
    tags: RADIO_TAGS,
    leading: 'backButton',
    actions: [aboutAction],
    theme: dashboardTheme,
    background: 'downloaded_assets/radioplayer_1635695243_e01d194e9f/file_1636918208375.jpg',
    ...adsCommon,
    playlistSource,
  };

  const secondRadio: RadioPlayerActivity = {
    kind: 'radioPlayer',
    route: SECOND_RADIO_ROUTE,
    icon: 0xf001,
    title: 'Velvora Server 2',
    tags: RADIO_TAGS,
    leading: 'backButton',
    actions: [aboutAction],
    theme: radioTheme,
    background: 'downloaded_assets/radioplayer_1636048056_61c7204576/file_1636918135664.jpg',
    ...adsCommon,
    playlistSource,
  };

  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: 0xf00a,
    title: 'Dashboard',
    tags: [],
    leading: 'drawer',
    actions: [aboutAction],
    theme: dashboardTheme,
    background: 'downloaded_assets/file_1636917968513.jpg',
    ...adsCommon,
    links: [
      { target: FIRST_RADIO_ROUTE, dashboard: DASHBOARD_ROUTE },
      { target: SECOND_RADIO_ROUTE, dashboard: DASHBOARD_ROUTE },
    ],
    columns: 1,
    extrasArea: {
      items: [{ kind: 'mapButton', icon: 0xf015, label: '', colour: 0xff0161ec, size: 32, inset: 5, minWidth: 56, minHeight: 56 }],
      direction: 'vertical',
      alignment: 'center',
    },
    headerHeights: { closed: 56, open: 56 },
  };

  const about: AboutActivity = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: 0xf129,
    title: 'About',
    tags: [],
    leading: 'null',
    actions: [],
    showAds: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    developerName: settings.developerName,
    developerPage: settings.developerPage,
    helpText: HELP_TEXT,
    termsUrl: settings.termsUrl,
    contactUrl: `mailto:${settings.contactEmail}`,
  };

  const activities: ActivityEntry[] = [
    {
      activity: firstRadio,
      tiles: new Map([
        [
          DASHBOARD_ROUTE,
          radioTile(firstRadio, 'Velvora Online Radio', 'downloaded_assets/radioplayer_1635695243_e01d194e9f/file_1636918187360.jpg'),
        ],
      ]),
    },
    {
      activity: secondRadio,
      tiles: new Map([
        [DASHBOARD_ROUTE, radioTile(secondRadio, 'Velvora Server 2', 'downloaded_assets/radioplayer_1636048056_61c7204576/file_1636918127908.jpg')],
      ]),
    },
    { activity: dashboard, tiles: new Map() },
    { activity: about, tiles: new Map() },
  ];

  const drawer: AppDrawer = {
    entries: [
      { kind: 'entry', activity: dashboard },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'entry', activity: firstRadio },
      { kind: 'entry', activity: secondRadio },
    ],
    title: 'Music',
    subtitle: 'Online',
    headerImage: 'downloaded_assets/file_1636917969499.jpg',
    colourScheme: {
      primary: 0x1a206150,
      primaryVariant: 0xff15473a,
      secondary: 0xff265795,
      secondaryVariant: 0xff1e4478,
      surface: 0xffb5daea,
      background: 0xb3bebcbe,
      error: 0xffb00020,
      onPrimary: WHITE,
      onSecondary: BLACK,
      onSurface: BLACK,
      onBackground: BLACK,
      onError: WHITE,
      brightness: 'light',
    },
    textTheme: uniformTextTheme('Roboto', 300, BLACK),
    iconTheme: { colour: BLACK, size: 34, opacity: 1.0 },
  };

  const text = noticeText(settings.termsUrl);

  return {
    appName: 'Velvora Radio',
    appVersion: 'Custom',
    versionCode: 1009,
    appId: settings.appId,
    builderVersion: '2.0.10',
    activities,
    theme: appTheme,
    drawer,
    interstitialAdUnits: [{ unitId: settings.interstitialUnitId }],
    bannerAdUnits: [{ unitId: settings.bannerUnitId }],
    otherAdUnits: [],
    interstitialInterval: 180000,
    launchNotice: { title: 'Launch notice', text },
    licenseAgreement: { title: 'Launch license agreement', text },
    startRoute: DASHBOARD_ROUTE,
    stats: {
      endpoint: settings.statsEndpoint,
      appKey: settings.statsAppKey,
      signingConstant: settings.statsSigningConstant,
      enabled: true,
    },
    analyticsUserId: '123',
    rateApp: { enabled: true, minDays: 1, remindDays: 1, storeId: settings.appId, message: RATE_MESSAGE },
    crashReport: { reportUserId: '3023', dsn: settings.crashDsn },
    consent: { publisherId: settings.adsPublisherId, privacyUrl: settings.termsUrl },
  };
}
