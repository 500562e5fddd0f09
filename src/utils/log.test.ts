/**
 * Checks in which builds the diagnostic log prints. The module decides that once, while it loads,
 * from the build profile and NODE_ENV; so each case sets both first, loads a fresh copy of the
 * module, and then counts what reaches a spy on console.log. The profile must be "development" and
 * NODE_ENV must not be "test" for a line to come out.
 */
type Log = (line: string) => void;

/** The log module as a build of `profile` loads it, outside the test runner's own silence. */
function logOfBuild(profile: string | undefined, nodeEnv: 'development' | 'production' | 'test'): Log {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = nodeEnv;
  try {
    let log: Log | undefined;
    // A module registry of its own makes ./log run again for each case. From the shared registry,
    // the decision made at the first load would be handed back every time.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted above the code around it, so the factory can use
      // `profile`. It has to come before the module is required.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: profile === undefined ? {} : { buildProfile: profile } } },
      }));
      log = (jest.requireActual('./log') as { log: Log }).log;
    });
    return log as Log;
  } finally {
    // Restored even when loading throws, so that later tests run under the runner's own value.
    process.env.NODE_ENV = saved;
  }
}

describe('diagnostic log', () => {
  let console_log: jest.SpyInstance;
  beforeEach(() => {
    console_log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    console_log.mockRestore();
    jest.dontMock('expo-constants');
  });

  // The payment page's address names the user and the amount: what a release build must not print.
  const paymentLine =
    'url : https://zelvaro.example/third_party/braintree/payment_gateway/index.php?amount=9.99&user_id=17&price_table_id=2';

  it.each<[string, string | undefined, 'development' | 'production', boolean]>([
    ['a development build writes its lines', 'development', 'development', true],
    ['a development build bundled for release writes its lines', 'development', 'production', true],
    ['a preview build is silent', 'preview', 'production', false],
    ['a production build is silent', 'production', 'production', false],
    ['a production build bundled for debugging is silent', 'production', 'development', false],
    ['a build without a profile is silent', undefined, 'production', false],
  ])('%s', (_name, profile, nodeEnv, written) => {
    // NODE_ENV alone opens nothing: "production" with "development" fails the profile check and
    // stays silent, while "development" with "production" passes both checks and writes.
    const log = logOfBuild(profile, nodeEnv);
    log(paymentLine);
    log('FB Login : Cancel');
    if (written) {
      expect(console_log.mock.calls).toEqual([[paymentLine], ['FB Login : Cancel']]);
    } else {
      expect(console_log).not.toHaveBeenCalled();
    }
  });

  it('stays silent under the test runner whatever the profile', () => {
    logOfBuild('development', 'test')(paymentLine);
    expect(console_log).not.toHaveBeenCalled();
  });
});
