// The phone shell: the native build (`npm run build:native`, into dist-native/) is what the
// Android and iOS projects carry. `npx cap sync` copies it in and keeps the plugins in step.

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zorbly',
  appName: 'Zorbly',
  webDir: 'dist-native',
  // The app background, shown behind the page while it loads.
  backgroundColor: '#fdf1ff',
  android: {
    // Android 15 draws apps edge to edge: keep the page clear of the system bars and cutouts.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The page reaches under the notch and pads itself by the safe-area insets.
    contentInset: 'never',
  },
};

export default config;
