/**
 * The diagnostic log: plain lines on the debug console, silent under tests.
 * Never hand it a password or a token.
 */
const silent = typeof process !== 'undefined' && process.env.NODE_ENV === 'test';

export function log(line: string): void {
  if (!silent) console.log(line);
}
