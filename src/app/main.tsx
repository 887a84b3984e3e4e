// Start-up: the splash first, with only what it needs; the rest of the app loads behind it.
// Ionic's own CSS comes first and the app's theme after it, as one stylesheet, so the theme wins.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../core/theme/styles';
import { createRoot } from 'react-dom/client';
import { appLocalizationsFor, chooseAppLanguage } from '../core/texts';
import { accentPresetByName, applyAppTheme, buildAppTheme } from '../core/theme';
import { SplashLayerView, splashLayer } from './gate/splashLayer';

applyAppTheme(buildAppTheme(accentPresetByName('Blue'), 'light'));
// The phone's language until the settings are read; the frame corrects it.
splashLayer.setTexts(appLocalizationsFor(chooseAppLanguage(null)));
const host = document.createElement('div');
document.body.appendChild(host);
createRoot(host).render(<SplashLayerView />);

void import('./start').then((m) => m.startApp());
