import { startMain, startSteps } from './src/startSteps';
import { runInSlices } from './src/ui/runInSlices';

// In the browser the app's modules run in slices while the page's start picture shows (startSteps.ts);
// phones start at once. A step that fails is thrown again as it would have been at once: uncaught.
if (process.env.EXPO_OS === 'web') {
  runInSlices(startSteps)
    .then(startMain)
    .catch((error: unknown) =>
      setTimeout(() => {
        throw error;
      }),
    );
} else {
  startMain();
}
