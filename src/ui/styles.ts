// Ionic's styles, the bundled fonts and icon fonts, and the app's own styles.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Every theme of the app is dark: Ionic's components take their dark palette whatever the system's scheme.
import '@ionic/react/css/palettes/dark.always.css';
// Only the weights the screens and the configuration use: Roboto 300 (text), 400 (controls),
// 500 (titles and buttons); Lato 700 (the configured title styles).
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/700.css';
// The icon fonts, cut down at build time to the glyphs the app draws.
import 'virtual:icon-fonts.css';
import './app.css';
