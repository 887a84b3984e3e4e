// The app's fonts and the theme's rules for Ionic's components, bundled with the app.
// Import once at start-up, after Ionic's own CSS; the colours come from `applyAppTheme`.
import './fonts.css';
import './theme.css';
