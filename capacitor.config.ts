// Read by the Capacitor command line (npm run native:sync): the app's identity comes from the
// association's build settings, client/associations/<ASSO>.json.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const asso = process.env.ASSO ?? 'demo';
const settings = JSON.parse(
  readFileSync(join(process.cwd(), 'client', 'associations', `${asso}.json`), 'utf8'),
) as Record<string, string>;

const config = {
  appId: settings.app_id,
  appName: settings.app_name,
  webDir: 'dist',
  backgroundColor: settings.splash_color,
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: settings.splash_color,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: { backgroundColor: settings.status_bar_color, style: 'DARK', overlaysWebView: false },
    Keyboard: { resizeOnFullScreen: true },
    // In front the client shows its own pop-up: no system banner or list entry, nor a badge for it.
    PushNotifications: { presentationOptions: ['sound'] },
  },
};

export default config;
