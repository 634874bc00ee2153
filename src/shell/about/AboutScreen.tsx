/*
 * Lays out the About screen as one scrolling column inside the activity frame, filled from the app
 * configuration and the activity. Fixed gaps keep the texts apart, while flexible gaps take up
 * whatever height is left. Two controls leave through the URL launcher, and the terms button
 * pushes an in-app page with the same activity as its argument.
 */
import type { AboutActivity } from '../../config/records';
import { useServices } from '../../ui/services-context';
import { TERMS_PAGE_ROUTE } from './terms-route';
import { ActivityFrame } from '../frame/ActivityFrame';
import { frameTheme } from '../theme/theme-style';
import { textStyleCss, recoloured } from '../dashboard/text-style-css';
import { openUrl } from './open-url';
import { CONTACT_LABEL, DEVELOPER_PAGE_LABEL, TERMS_LABEL, versionLine } from './about-texts';
import './about.css';

/**
 * Version labels, the app's and the developer's names, the developer's page, the help text,
 * and the links to the terms page and to an e-mail to the developer.
 */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  // The configuration gives the version line and app name; the developer's name, help text and
  // URLs come from the activity.
  const { config, navigator, urlLauncher } = useServices();
  const theme = frameTheme(config, activity);
  const onSurface = theme.colourScheme.onSurface;
  // Looks up a text style by its theme name, replaces its colour with the surface's text colour
  // and turns it into CSS, so every text here follows the frame's theme.
  const text = (name: keyof typeof theme.textTheme) => textStyleCss(recoloured(theme.textTheme[name], onSurface));
  // Not caught here: a URL that cannot be launched goes to the crash reporter.
  const launch = (url: string) => void openUrl(url, urlLauncher);

  // The three flexible gaps split the free height 1 : 3 : 1. With 500 px left over, 100 go above
  // the developer button and 300 + 100 between the help text and the links. Changing one factor
  // shifts both groups.
  return (
    <ActivityFrame activity={activity}>
      <div className={`velvora-about${activity.background ? ' has-background' : ''}`}>
        <div className="velvora-about-scroll">
          <div className="velvora-about-body">
            <div className="velvora-gap" style={{ height: 32 }} />
            <p className="velvora-about-version" style={text('overline')}>
              {versionLine(config)}
            </p>
            <div className="velvora-gap" style={{ height: 24 }} />
            <h2 className="velvora-about-name" style={text('headline4')}>
              {config.appName}
            </h2>
            <div className="velvora-gap" style={{ height: 4 }} />
            <h3 className="velvora-about-name" style={text('headline5')}>
              {activity.developerName}
            </h3>
            <div className="velvora-flex-gap" style={{ flexGrow: 1 }} />
            <div className="velvora-gap" style={{ height: 8 }} />
            <button type="button" className="velvora-developer-page" style={text('button')} onClick={() => launch(activity.developerPage)}>
              {DEVELOPER_PAGE_LABEL}
            </button>
            <div className="velvora-gap" style={{ height: 16 }} />
            <p className="velvora-about-help" style={text('bodyText2')}>
              {activity.helpText}
            </p>
            <div className="velvora-gap" style={{ height: 32 }} />
            <div className="velvora-flex-gap" style={{ flexGrow: 3 }} />
            <div className="velvora-flex-gap" style={{ flexGrow: 1 }} />
            <div className="velvora-gap" style={{ height: 8 }} />
            <button type="button" className="velvora-about-link" style={text('subtitle1')} onClick={() => navigator.push(TERMS_PAGE_ROUTE, activity)}>
              {TERMS_LABEL}
            </button>
            <div className="velvora-gap" style={{ height: 20 }} />
            <a
              className="velvora-about-link"
              style={text('subtitle1')}
              href={activity.contactUrl}
              onClick={(event) => {
                // The anchor keeps a real `href`, but following it here as well would open the
                // contact URL a second time beside the launcher.
                event.preventDefault();
                launch(activity.contactUrl);
              }}
            >
              {CONTACT_LABEL}
            </a>
            <div className="velvora-gap" style={{ height: 20 }} />
            <div className="velvora-gap" style={{ height: 10 }} />
          </div>
        </div>
      </div>
    </ActivityFrame>
  );
}
