/*
 * Runs the phones' share function with React Native's `Share.share` mocked, checking the content
 * handed over on each platform and the outcome made of the sheet's answer.
 */
import { Platform, Share } from 'react-native';

import { appLinks } from './appLinks.impl.native';

const ADDRESS = 'https://zelvaro.example.com/vendor_services?vendor=17';

describe("the phones' share sheet", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', { title: 'Services', url: ADDRESS }],
    ['android', { title: 'Services', message: ADDRESS }],
  ] as const)('on %s hands the address over once', async (os, content) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    expect(await appLinks.share(ADDRESS, 'Services')).toBe('shared');
    expect(share).toHaveBeenCalledWith(content, { dialogTitle: 'Services' });
  });

  // The answers are functions so that the rejection arises only inside the `share` call, where it
  // is caught; a promise rejected while the table is built would have no handler yet.
  it.each([
    ['closed without sharing', () => Promise.resolve({ action: Share.dismissedAction }), 'cancelled'],
    ['refused by the system', () => Promise.reject(new Error('no activity')), 'failed'],
  ] as const)('says when the sheet was %s', async (_case, answer, outcome) => {
    jest.spyOn(Share, 'share').mockImplementation(answer);
    expect(await appLinks.share(ADDRESS, 'Services')).toBe(outcome);
  });
});
