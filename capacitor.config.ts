// Native shell settings; the Android and iOS projects are generated from this later.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: ShellConfig = {
  appId: 'com.luckynumbers.twodthreed',
  appName: '2D 3D',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { iconColor: '#FFBB00' },
  },
};

export default config;
