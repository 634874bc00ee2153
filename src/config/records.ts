/**
 * The records the app's configuration is made of. Everything that makes this app differ from
 * another app of the template is one of these values, built once at start and never changed.
 * Colours are numbers in 0xAARRGGBB form; icons are code points of an icon font.
 */

export type Colour = number;

// ---------- themes ----------

type Brightness = 'light' | 'dark';

export interface ColourScheme {
  readonly primary: Colour;
  readonly primaryVariant: Colour;
  readonly secondary: Colour;
  readonly secondaryVariant: Colour;
  readonly surface: Colour;
  readonly background: Colour;
  readonly error: Colour;
  readonly onPrimary: Colour;
  readonly onSecondary: Colour;
  readonly onSurface: Colour;
  readonly onBackground: Colour;
  readonly onError: Colour;
  readonly brightness: Brightness;
}

type FontStyle = 'normal' | 'italic';

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly colour?: Colour;
}

/** The thirteen text styles of a theme, in their canonical order. */
export const TEXT_STYLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = { readonly [name in TextStyleName]?: TextStyle };

export interface IconTheme {
  readonly colour?: Colour;
  readonly size?: number;
  readonly opacity?: number;
}

interface BorderSide {
  readonly colour: Colour;
  readonly width: number;
}

interface RoundedShape {
  readonly cornerRadius: number;
  readonly border?: BorderSide;
}

export interface AppBarTheme {
  readonly brightness?: Brightness;
  readonly colour?: Colour;
  readonly iconTheme?: IconTheme;
  readonly actionsIconTheme?: IconTheme;
  readonly titleTextStyle?: TextStyle;
}

export interface ThemeConfig {
  readonly name: string;
  readonly colourScheme: ColourScheme;
  /** Text on the background and surfaces. */
  readonly textTheme: TextTheme;
  /** Text on the primary colour. */
  readonly primaryTextTheme: TextTheme;
  /** Text on the secondary (accent) colour. */
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  /** Shape of buttons; none is the toolkit's standard shape. */
  readonly buttonShape?: RoundedShape;
  /** App bar; none is the toolkit's standard app bar (primary colour). */
  readonly appBarTheme?: AppBarTheme;
}

// ---------- activities ----------

interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An app-bar action. The template ships one kind; `search` opens the search bar. */
export type ActivityAction = AboutAction | SearchAction;

interface AboutAction {
  readonly kind: 'about';
}

/** The route the About action and the drawer's About row push: the one route the template itself names. */
export const ABOUT_ROUTE = '/about';

interface SearchAction {
  readonly kind: 'search';
}

/** "drawer", "none", or anything else for the platform's default leading control. */
type LeadingKind = string;

interface ActivityBase {
  readonly route: string;
  /** Font Awesome 5 Solid code point, drawn in the drawer. */
  readonly icon: number;
  readonly title: string;
  readonly tags: readonly string[];
  readonly leading: LeadingKind;
  readonly actions: readonly ActivityAction[];
  readonly theme?: ThemeConfig;
  /** Asset path of an image drawn under the screen, scaled to cover. */
  readonly background?: string;
  readonly showAds: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface PlaylistSource {
  readonly url: string;
}

export interface RadioPlayerActivity extends ActivityBase {
  readonly kind: 'radioPlayer';
  readonly playlistSource: PlaylistSource;
}

interface DashboardLink {
  readonly target: string;
  readonly dashboard: string;
}

export interface MapButtonConfig {
  readonly kind: 'mapButton';
  readonly icon: number;
  /** The location the button searches for in the maps app. */
  readonly label: string;
  readonly colour: Colour;
  readonly size: number;
  readonly inset: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

type Axis = 'vertical' | 'horizontal';
type Alignment = 'start' | 'center' | 'end';

export interface DashboardExtrasArea {
  readonly items: readonly MapButtonConfig[];
  readonly direction: Axis;
  readonly alignment: Alignment;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly extrasArea: DashboardExtrasArea;
  readonly links: readonly DashboardLink[];
  readonly columns: number;
  /** Expanded header heights at rest and with the search open. */
  readonly headerHeights: { readonly closed: number; readonly open: number };
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPage: string;
  readonly helpText: string;
  readonly termsUrl: string;
  readonly contactUrl: string;
}

export type ActivityConfig = RadioPlayerActivity | DashboardActivity | AboutActivity;

export interface TileConfig {
  readonly activity: ActivityConfig;
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly image: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly iconTheme: IconTheme;
}

/** One element of the activity list: an activity and its tiles, keyed by dashboard route. */
export interface ActivityEntry {
  readonly activity: ActivityConfig;
  readonly tiles: ReadonlyMap<string, TileConfig>;
}

// ---------- drawer ----------

interface DrawerEntry {
  readonly kind: 'entry';
  readonly activity: ActivityConfig;
}

interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface AppDrawer {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly title: string;
  readonly subtitle: string;
  readonly headerImage: string;
  readonly colourScheme: ColourScheme;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconTheme;
}

// ---------- ads ----------

interface InterstitialAdUnitConfig {
  readonly unitId: string;
}

interface BannerAdUnitConfig {
  readonly unitId: string;
}

// ---------- services ----------

export interface StatsConfig {
  /** HTTPS origin of the statistics endpoint; only its host is used. */
  readonly endpoint: string;
  /** UUID in its 36-character form. */
  readonly appKey: string;
  /** 8 hexadecimal characters: the key of event signatures. Never logged. */
  readonly signingConstant: string;
  readonly enabled: boolean;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message?: string;
}

interface CrashReportConfig {
  readonly reportUserId: string;
  /** Crash-reporting project address; empty turns reporting off. Never logged. */
  readonly dsn: string;
}

interface ConsentConfig {
  readonly publisherId: string;
  readonly privacyUrl: string;
}

export interface LaunchNotice {
  readonly title: string;
  readonly text: string;
}

export type LicenseAgreement = LaunchNotice;

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: AppDrawer;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly otherAdUnits: readonly { readonly unitId: string }[];
  readonly interstitialInterval: number;
  readonly launchNotice: LaunchNotice;
  readonly licenseAgreement: LicenseAgreement;
  readonly startRoute: string;
  readonly stats: StatsConfig;
  readonly analyticsUserId?: string;
  readonly rateApp: RateAppConfig;
  readonly crashReport: CrashReportConfig;
  readonly consent: ConsentConfig;
}
