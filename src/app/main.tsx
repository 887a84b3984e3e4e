// Start-up: the splash first, with only what it needs; the rest of the app loads behind it.
// Ionic's own CSS comes first and the app's theme after it, as one stylesheet, so the theme wins.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../core/theme/styles';
import { createRoot } from 'react-dom/client';
import { appLocalizationsFor, chooseAppLanguage } from '../core/texts';
import { applyFixedVariables } from '../core/theme/fixedVariables';
import { SplashLayerView, splashLayer } from './gate/splashLayer';

// The splash needs only the colours every theme shares; the frame applies the settings' theme.
applyFixedVariables();
// The phone's language until the settings are read; the frame corrects it.
splashLayer.setTexts(appLocalizationsFor(chooseAppLanguage(null)));
const host = document.createElement('div');
document.body.appendChild(host);
createRoot(host).render(<SplashLayerView />);

void import('./start').then((m) => m.startApp());
