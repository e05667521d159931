// Phone build settings, read by the Capacitor CLI (`npx cap sync`), which is installed only for the phone build.
const config = {
  appId: 'marobel.tavomi.app',
  appName: 'Tavomi',
  // The Angular application builder writes the browser files here.
  webDir: 'dist/tavomi/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
