import type {
  AboutActivity,
  ActivityAction,
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  AppDrawer,
  DashboardActivity,
  RadioPlayerActivity,
  ThemeConfig,
  TileConfig,
} from './records.ts';
import { ABOUT_ROUTE } from './records.ts';
import { buildThemes, colourSchemeOf, uniformTextTheme, type AppThemes } from './themes.ts';
import type { AppFile, ScreenInFile } from './app-file.ts';
import { colourValue } from './colour-text.ts';
import type { AppSecrets } from './settings.ts';

// The reading of the builder's app file into the app's configuration records. The file says
// what differs from app to app; the layout numbers of tiles, buttons and the drawer are the
// template's own and stay here.

const BLACK = 0xff000000;
const BUILDER_VERSION = '2.0.10';
const ADS_PLACEMENTS = { showAds: true, bannerPlacements: ['adMobBanner'], interstitialPlacements: ['adMobInterstitial'] } as const;
const NO_ADS = { showAds: false, bannerPlacements: [], interstitialPlacements: [] } as const;

/** The text of the launch notice and of the license agreement, with the terms page put in. */
export function noticeText(lines: readonly string[], termsUrl: string): string {
  return lines.map((line) => line.replaceAll('{termsUrl}', termsUrl)).join('\n');
}

function radioTile(activity: RadioPlayerActivity, title: string, image: string, file: AppFile): TileConfig {
  const lato = { fontFamily: file.themes.titleFont, fontSize: 20, fontWeight: file.themes.titleWeight, fontStyle: 'normal', colour: BLACK } as const;
  return {
    activity,
    title,
    titleStyle: lato,
    subtitleStyle: lato,
    image,
    margin: { left: 10, top: 100, right: 10, bottom: 5 },
    shape: { cornerRadius: 50, border: { colour: colourValue(file.themes.borderColour), width: 1 } },
    iconTheme: { colour: BLACK, size: 20, opacity: 1.0 },
  };
}

type NonAbout = Exclude<ScreenInFile, { kind: 'about' }>;

function screenBase(screen: NonAbout, themes: AppThemes, actions: readonly ActivityAction[]) {
  const theme: ThemeConfig | undefined = screen.theme === undefined ? undefined : themes[screen.theme];
  return {
    route: screen.route,
    icon: Number.parseInt(screen.icon, 16),
    title: screen.title,
    tags: screen.tags ?? [],
    leading: screen.leading,
    actions,
    ...(theme === undefined ? {} : { theme }),
    ...(screen.background === undefined ? {} : { background: screen.background }),
    ...(screen.ads ? ADS_PLACEMENTS : NO_ADS),
  };
}

function aboutActivity(screen: Extract<ScreenInFile, { kind: 'about' }>, file: AppFile): AboutActivity {
  return {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: Number.parseInt(screen.icon, 16),
    title: screen.title,
    tags: [],
    leading: 'null',
    actions: [],
    ...NO_ADS,
    developerName: file.developer.name,
    developerPage: file.developer.storePage,
    helpText: file.notices.help.join('\n'),
    termsUrl: file.developer.termsUrl,
    contactUrl: `mailto:${file.developer.contactEmail}`,
  };
}

function dashboardActivity(screen: Extract<ScreenInFile, { kind: 'dashboard' }>, base: ReturnType<typeof screenBase>): DashboardActivity {
  const button = screen.mapButton;
  return {
    kind: 'dashboard',
    ...base,
    links: screen.tiles.map((target) => ({ target, dashboard: screen.route })),
    columns: screen.columns,
    extrasArea: {
      items:
        button === undefined
          ? []
          : [
              {
                kind: 'mapButton',
                icon: Number.parseInt(button.icon, 16),
                label: button.label,
                colour: colourValue(button.colour),
                size: 32,
                inset: 5,
                minWidth: 56,
                minHeight: 56,
              },
            ],
      direction: 'vertical',
      alignment: 'center',
    },
    headerHeights: { closed: 56, open: 56 },
  };
}

/** Each screen of the file as an activity, in the file's order; records are built once and shared. */
function activitiesOf(file: AppFile, themes: AppThemes): ActivityConfig[] {
  const actions: readonly ActivityAction[] = file.screens.some((screen) => screen.kind === 'about') ? [{ kind: 'about' }] : [];
  const playlists = new Map<string, { readonly url: string }>();
  return file.screens.map((screen): ActivityConfig => {
    switch (screen.kind) {
      case 'about':
        return aboutActivity(screen, file);
      case 'radio': {
        const playlistSource = playlists.get(screen.playlist) ?? { url: screen.playlist };
        playlists.set(screen.playlist, playlistSource);
        return { kind: 'radioPlayer', ...screenBase(screen, themes, actions), playlistSource };
      }
      case 'dashboard':
        return dashboardActivity(screen, screenBase(screen, themes, actions));
      default: {
        const unreachable: never = screen;
        return unreachable;
      }
    }
  });
}

function drawerOf(file: AppFile, activities: readonly ActivityConfig[]): AppDrawer {
  const drawer = file.drawer;
  return {
    // Every route names a screen: the build checks the file before it gets here.
    entries: drawer.entries.flatMap((entry): AppDrawer['entries'][number][] => {
      if (entry === 'divider') return [{ kind: 'divider' as const, height: 10, thickness: 1, indent: 15 }];
      const activity = activities.find((candidate) => candidate.route === entry);
      return activity === undefined ? [] : [{ kind: 'entry' as const, activity }];
    }),
    title: drawer.title,
    subtitle: drawer.subtitle,
    headerImage: drawer.headerImage,
    colourScheme: colourSchemeOf(drawer.colours, 'light'),
    textTheme: uniformTextTheme(drawer.font, drawer.weight, BLACK),
    iconTheme: { colour: BLACK, size: 34, opacity: 1.0 },
  };
}

/**
 * Builds an app's whole configuration from its app file and secrets. Records that appear in
 * several places (the activities in the entry list, the drawer and the links; the themes) are
 * built once and shared.
 */
export function buildAppConfig(file: AppFile, secrets: AppSecrets): AppConfig {
  const themes = buildThemes(file.themes);
  const activities = activitiesOf(file, themes);
  const dashboards = activities.filter((activity) => activity.kind === 'dashboard');
  const entries: ActivityEntry[] = activities.map((activity, index) => {
    const screen = file.screens[index];
    const tiles = new Map<string, TileConfig>();
    if (activity.kind === 'radioPlayer' && screen?.kind === 'radio' && screen.tile !== undefined) {
      for (const dashboard of dashboards) {
        if (dashboard.links.some((link) => link.target === activity.route))
          tiles.set(dashboard.route, radioTile(activity, screen.tile.title, screen.tile.image, file));
      }
    }
    return { activity, tiles };
  });
  const text = noticeText(file.notices.text, file.developer.termsUrl);
  return {
    appName: file.name,
    appVersion: file.versionLabel ?? file.versionName,
    versionCode: file.versionCode,
    appId: file.appId,
    builderVersion: BUILDER_VERSION,
    activities: entries,
    theme: themes.app,
    drawer: drawerOf(file, activities),
    interstitialAdUnits: [{ unitId: file.ads.interstitialUnitId }],
    bannerAdUnits: [{ unitId: file.ads.bannerUnitId }],
    otherAdUnits: [],
    interstitialInterval: file.ads.interstitialIntervalSeconds * 1000,
    launchNotice: { title: file.notices.launchNoticeTitle, text },
    licenseAgreement: { title: file.notices.licenseTitle, text },
    startRoute: file.startScreen,
    stats: { endpoint: file.stats.endpoint, appKey: file.stats.appKey, signingConstant: secrets.statsSigningConstant, enabled: file.stats.enabled },
    analyticsUserId: file.stats.analyticsUserId,
    rateApp: {
      enabled: file.rateApp.enabled,
      minDays: file.rateApp.minDays,
      remindDays: file.rateApp.remindDays,
      storeId: file.appId,
      message: file.rateApp.message,
    },
    crashReport: { reportUserId: file.stats.crashReportUserId, dsn: secrets.crashDsn },
    consent: { publisherId: file.ads.publisherId, privacyUrl: file.developer.privacyUrl },
  };
}
