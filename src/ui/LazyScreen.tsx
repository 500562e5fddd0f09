import { createElement, useContext, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { log } from '../utils/log';
import { AppServicesContext } from './hooks';
import type { LazyModule } from './LazyModule';
import { LoadFailedView } from './LoadFailedView';
import { themedStyles } from './themedStyles';

interface LazyScreenProps<T> {
  module: LazyModule<T>;
  /** The screen's component in the module. */
  pick: (module: T) => ComponentType;
}

/** A wait shorter than this shows nothing, so that a quick fetch does not flash a spinner. */
const SPINNER_AFTER_MS = 300;

type Phase = 'waiting' | 'slow' | 'failed';

/**
 * Draws a screen whose code is in a lazily fetched module: the screen itself once the module is there
 * (at once when it already is); meanwhile the screen's background, with a spinner if the wait is long.
 * A fetch that fails (offline, refused) says so and offers to fetch again, never leaving a blank page;
 * when it failed for want of a connection, it is tried again as soon as the device is back online.
 */
export function LazyScreen<T>({ module, pick }: LazyScreenProps<T>) {
  const styles = useStyles();
  const [loaded, setLoaded] = useState(() => module.loaded);
  const [phase, setPhase] = useState<Phase>('waiting');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => module.whenLoaded((arrived) => setLoaded(() => arrived)), [module]);
  const network = useContext(AppServicesContext)?.platform.network;
  const tryAgain = () => {
    setPhase('waiting');
    setAttempt((count) => count + 1);
  };
  useEffect(() => {
    if (phase !== 'failed' || !network) return;
    return network.subscribe((online) => {
      if (online) tryAgain();
    });
  }, [phase, network]);
  useEffect(() => {
    if (module.loaded) return;
    let live = true;
    const slow = setTimeout(() => {
      if (live) setPhase((now) => (now === 'waiting' ? 'slow' : now));
    }, SPINNER_AFTER_MS);
    module.fetch().catch((error: unknown) => {
      // The name only: the message holds the script's address, which tells the user nothing.
      log(`Screen code not loaded: ${error instanceof Error ? error.name : typeof error}`);
      if (live) setPhase('failed');
    });
    return () => {
      live = false;
      clearTimeout(slow);
    };
  }, [module, attempt]);

  // The table's own component, the same one each time: nothing is made anew here.
  if (loaded !== undefined) return createElement(pick(loaded));
  if (phase === 'failed') {
    return (
      <View style={styles.page}>
        <LoadFailedView
          title="This page could not be loaded."
          message="Check the connection and try again."
          onRetry={tryAgain}
        />
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.centre]}>
      {phase === 'slow' && <ActivityIndicator accessibilityLabel="Loading" />}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.screen },
  centre: { alignItems: 'center', justifyContent: 'center' },
}));
