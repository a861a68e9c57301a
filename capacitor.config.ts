import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.haldermon.technician',
  appName: '禾青岚技师',
  webDir: 'dist',
  android: {
    // The platform is reached over https in production; the local platform needs cleartext only in debug builds.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      // The status notification's small icon and its green accent.
      smallIcon: 'ic_launcher',
      iconColor: '#4CAF50',
    },
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
