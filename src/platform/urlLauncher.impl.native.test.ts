/*
 * Checks the phone's URL launcher against mocked Linking calls, so no real app opens. The cases
 * cover the system's answer being passed on, addresses refused before the system is asked, a
 * failed opening reaching the caller, and the list of schemes that can be opened.
 */
import { Linking } from 'react-native';

import { OPENED_SCHEMES } from './UrlLauncher';
import { urlLauncher } from './urlLauncher.impl';

describe("the phone's URL launcher", () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    // React Native's jest set-up makes these mocks already; each test starts from no calls.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear();
    open = jest.spyOn(Linking, 'openURL').mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://www.example-site.test/menu', true, true],
    ['mailto:owner@example-site.test', true, true],
    ['tel:+1 555 0100', true, true],
    // A phone without a dialler (a tablet) or a mail app answers no: the link says it cannot open.
    ['tel:+1 555 0100', false, false],
    ['mailto:owner@example-site.test', false, false],
  ])('asks the system about %j (system says %s): %s', async (url, systemAnswer, answer) => {
    canOpen.mockResolvedValue(systemAnswer);
    await expect(urlLauncher.canOpenURL(url)).resolves.toBe(answer);
    expect(canOpen).toHaveBeenCalledWith(url);
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///data/data/x',
    'www.example-site.test',
  ])('refuses %j without handing it to the system', async (url) => {
    await expect(urlLauncher.canOpenURL(url)).resolves.toBe(false);
    await expect(urlLauncher.openURL(url)).rejects.toThrow();
    // A false answer or a rejection could also come from the system; the absence of calls shows
    // that the launcher itself refused.
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('rejects when the system finds no app for the address, so that the link can say so', async () => {
    // The launcher opens without asking canOpenURL first, so the system's own error must come
    // through unchanged.
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(urlLauncher.openURL('mailto:owner@example-site.test')).rejects.toThrow('No Activity');
  });

  it('opens every scheme the builds declare for asking', async () => {
    open.mockResolvedValue(undefined);
    const samples = ['https://a.test', 'http://a.test', 'mailto:a@b.test', 'tel:123'];
    // Order counts too: 'tel:123' is cut at index 3 to 'tel', the fourth entry. A scheme added to
    // OPENED_SCHEMES fails here until it gets a sample.
    expect(samples.map((url) => url.slice(0, url.indexOf(':')))).toEqual(OPENED_SCHEMES);
    for (const url of samples) await urlLauncher.openURL(url);
    expect(open.mock.calls.map(([url]) => url)).toEqual(samples);
  });
});
