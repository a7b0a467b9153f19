// Settings of the iOS and Android shells. The Capacitor CLI that reads this file runs on the
// machines that make the native builds, so its types are not imported here.
const config = {
  appId: 'app.kelvaro',
  appName: 'Kelvaro',
  webDir: 'dist/kelvaro/browser',
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
