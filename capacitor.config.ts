import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS projects are generated from this; `npm run cap -- sync` copies it into them.
const config = {
  appId: 'com.luckynumbers.twodthreed',
  appName: '2D 3D',
  // The native build (`npm run build:native`) has its own folder, so a web build never reaches the shells.
  webDir: 'dist-native',
  backgroundColor: '#0B161F',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // White-on-transparent status-bar icon drawn from our logo (res/drawable-*/ic_stat_notify.png).
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#FFBB00' },
    // Screens keep clear of the status bar themselves; light icons over the dark screens.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
  },
  // The Firebase messaging package would otherwise clash with Firebase's own Swift package name.
  experimental: { ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } } },
} satisfies CapacitorConfig;

export default config;
