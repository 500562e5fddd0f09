import Constants from 'expo-constants';

/**
 * The diagnostic log: plain lines on the debug console of development builds. Preview and production
 * builds write nothing, because on phones the console is the system log (logcat, the unified log),
 * which other tools read, and some lines carry account data (the payment page's address names the
 * user and the amount). The build profile is the one app.config.ts was evaluated with; a build without
 * one counts as a store build. Silent under tests as well. Never hand it a password or a token.
 */
const written =
  Constants.expoConfig?.extra?.buildProfile === 'development' &&
  !(typeof process !== 'undefined' && process.env.NODE_ENV === 'test');

export function log(line: string): void {
  if (written) console.log(line);
}
