/*
 * Checks, from tables of input and expected answer, how a typed website becomes an address and
 * which addresses the app opens at all.
 */
import { isOpenableAddress, webAddress } from './UrlLauncher';

describe('webAddress', () => {
  it.each([
    ['www.example-site.test', 'https://www.example-site.test'],
    ['example.com/menu?day=1', 'https://example.com/menu?day=1'],
    ['example.com:8080/x', 'https://example.com:8080/x'],
    ['//cdn.example.com/a', 'https://cdn.example.com/a'],
    ['  www.padded.test ', 'https://www.padded.test'],
    ['http://plain.test', 'http://plain.test'],
    ['HTTPS://LOUD.TEST', 'HTTPS://LOUD.TEST'],
    ['ftp://files.test', 'ftp://files.test'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['', ''],
  ])('opens the website %j as %j', (stored, address) => {
    expect(webAddress(stored)).toBe(address);
  });
});

describe('isOpenableAddress', () => {
  it.each([
    ['https://www.example-site.test', true],
    ['http://a.test', true],
    ['mailto:a@b.test', true],
    ['TEL:+1 555', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['ftp://files.test', false],
    ['www.example-site.test', false],
    ['', false],
  ])('%j: %s', (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });
});
