import type { CapacitorConfig } from '@capacitor/cli';

// Settings of the iOS and Android shells. They carry the phone build (`npm run build:phone`),
// made in its own folder so the compressed copies the server writes beside the web build stay out.
const config: CapacitorConfig = {
  appId: 'app.kelvaro',
  appName: 'Kelvaro',
  webDir: 'dist/kelvaro-phone/browser',
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
