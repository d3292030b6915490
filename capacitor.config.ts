import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.veltaro',
  appName: 'Veltaro',
  webDir: 'dist',
  backgroundColor: '#00BF6D',
  plugins: {
    LocalNotifications: {
      // White-on-transparent wallet; the launcher foreground doubles as the status-bar icon.
      smallIcon: 'ic_launcher_foreground',
      iconColor: '#00BF6D',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    CapacitorSQLite: {
      // The live file stays private; Documents holds only the backup the user exports (visible in Files).
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
