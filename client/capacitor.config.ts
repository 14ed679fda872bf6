// Read by the Capacitor CLI on a workstation that makes the native apps from dist/.
const config = {
  appId: `org.alumni.${process.env.ASSO ?? 'demo'}`,
  appName: 'Alumni',
  webDir: '../dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
