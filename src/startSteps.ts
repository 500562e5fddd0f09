// Each step is a require by design: it runs the module's code at the moment the step is taken.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { main } from './main';

/**
 * The first bundle's modules in the order the browser runs them (index.ts), one slice of the main thread
 * at a time: the page's own start picture is up by then, and all of them at once were one task of about
 * 60 ms at full speed (240 ms with the CPU slowed four times) that kept the page from answering. From the
 * libraries at the bottom (React's renderer, React Native for the web, Paper) to the app; `startMain`
 * brings whatever no step did and starts the app.
 */
export const startSteps: readonly (() => unknown)[] = [
  // A CommonJS package: requiring it keeps nothing more in the bundle than the import that needs it.
  () => require('react-dom/client'),
  () => require('./theme'),
  () => require('./ui/themedStyles'),
  () => require('./ui/ScreenFrame'),
  () => require('./ui/DialogShield'),
  () => require('./ui/PaperIcon'),
  () => require('./ui/ErrorBoundary'),
  () => require('./ui/OfflineNotice'),
  () => require('./config'),
  () => require('./platform/asyncStorageStore'),
  () => require('./platform/createPlatformServices'),
  () => require('./platform/ads/BannerLayer'),
  () => require('./screen/SplashScreen'),
  () => require('./platform/StackNavigator'),
  () => require('./ui/LazyScreen'),
  () => require('./AppNavigator'),
];

/** Starts the app, once the steps have run (or at once, running whatever has not). */
export function startMain(): void {
  (require('./main') as { main: typeof main }).main();
}
