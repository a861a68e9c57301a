import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.haldermon.technician',
  appName: '禾青岚技师',
  webDir: 'dist',
  // The bridge would log every plugin call with its data, the Authorization header included.
  loggingBehavior: 'none',
  android: {
    // The platform is reached over https in production; the local platform needs cleartext only in debug builds.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      // The status notification's small icon (a monochrome drawable) and its green accent.
      smallIcon: 'ic_stat_app',
      iconColor: '#4CAF50',
    },
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
