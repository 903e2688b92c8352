// The Android app: the Vite build is the app, wrapped by Capacitor. The app id starts the names
// of the native method channels, so it matches `applicationId` in the build settings.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.zelkovimo.mobile',
  appName: 'ZelkoVimo',
  webDir: 'dist',
  android: {
    // Requests go to the member's API base through native HTTP; of plain-HTTP content the page
    // takes only the images and media of an http:// base (MainActivity), never its scripts.
    allowMixedContent: false,
    // Keeps location updates flowing when the app has been in the background for minutes.
    useLegacyBridge: true,
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_zelkovimo', iconColor: '#FF641E' },
    PushNotifications: { presentationOptions: [] },
    // Google is the only sign-in the app offers; the other providers' SDKs stay out of the APK.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
