/*
 * Pins down how addresses and screens map to each other. An address is parsed into a link, which
 * can be written back as a path or asked who may open it; a pushed screen's name and arguments
 * become a link too, whose parameters go into the address. Where no link can be made, both
 * directions answer undefined, and callers must allow for that.
 */
import { ServiceData } from '../models/service/ServiceData';
import { audienceOf, linkOfScreen, linkParams, linkPath, parseAppLink, type AppLink } from './AppLink';

describe('app links', () => {
  const links: [string, AppLink][] = [
    ['/search?keyword=home+repair&type=vendor', { kind: 'search', searchKey: 'home repair', type: 'vendor' }],
    ['/search?keyword=&type=service', { kind: 'search', searchKey: '', type: 'service' }],
    ['/vendor_services?vendor=17', { kind: 'vendor', vendorId: '17' }],
    ['/service?service=5&vendor=17', { kind: 'service', serviceId: '5', source: { vendorId: '17' } }],
    [
      '/service?service=5&keyword=a%26b%3Dc&country=230',
      { kind: 'service', serviceId: '5', source: { keyword: 'a&b=c', countryId: '230' } },
    ],
    [
      '/service?service=5&keyword=',
      { kind: 'service', serviceId: '5', source: { keyword: '', countryId: undefined } },
    ],
    ['/my_service?service=9', { kind: 'ownService', serviceId: '9', edit: false }],
    ['/edit_service?service=9', { kind: 'ownService', serviceId: '9', edit: true }],
    ['/register', { kind: 'route', name: '/register' }],
    ['/profile', { kind: 'route', name: '/profile' }],
  ];

  // The written path is compared as an exact string, so parameter order and escaping count: the
  // key "home repair" must come back as "home+repair", and "a&b=c" as "a%26b%3Dc". The parsed link
  // is compared more loosely: toEqual takes countryId: undefined and a missing countryId as equal.
  it.each(links)('%s reads as its screen and is written back the same', (path, link) => {
    expect(parseAppLink(path)).toEqual(link);
    expect(linkPath(link)).toBe(path);
  });

  it('reads the editor without a service as the editor adding one', () => {
    expect(parseAppLink('/edit_service')).toEqual({ kind: 'route', name: '/service_add_update' });
  });

  // In the app scheme's address, standard URL parsing takes "vendor_services" as the host, not the
  // path, yet it has to name the same screen.
  it.each([
    ['an app link on the site', 'https://zelvaro.example.com/vendor_services?vendor=17'],
    ['the app scheme', 'zelvaro://vendor_services?vendor=17'],
    ['a trailing slash', '/vendor_services/?vendor=17'],
  ])('%s names the same screen', (_case, address) => {
    expect(parseAppLink(address)).toEqual({ kind: 'vendor', vendorId: '17' });
  });

  // An empty vendor id counts as missing, whereas an empty keyword above is still a valid search.
  // The last case is not a parsable URL: it must give undefined, not throw.
  it.each([
    ['the start', '/'],
    ['the login', '/login'],
    ['a picker', '/get_country'],
    ['another picker', '/service_category_list'],
    ['the payment page', '/payment'],
    ['a vendor without an id', '/vendor_services'],
    ['a vendor with an empty id', '/vendor_services?vendor='],
    ['a search of no known type', '/search?keyword=a&type=product'],
    ['a service without its id', '/service?vendor=17'],
    ['a service with nowhere to find it', '/service?service=5'],
    ['a path of a different case', '/Vendor_Services?vendor=17'],
    ["a vendor's service without its id", '/my_service'],
    ['no address at all', 'http://['],
  ])('%s names nothing', (_case, address) => {
    expect(parseAppLink(address)).toBeUndefined();
  });

  // The kind of link alone does not settle the audience: "/register", "/service_add_update" and
  // "/profile" each expect a different one.
  it.each([
    ['/register', 'signedOut'],
    ['/vendor_services?vendor=1', 'customer'],
    ['/search?keyword=&type=vendor', 'customer'],
    ['/service?service=1&vendor=2', 'customer'],
    ['/my_service?service=1', 'vendor'],
    ['/service_add_update', 'vendor'],
    ['/profile', 'signedIn'],
  ])('%s is for %s', (path, audience) => {
    expect(audienceOf(parseAppLink(path)!)).toBe(audience);
  });

  it('writes the address of pushed screens from their arguments, never a record', () => {
    const data = ServiceData.fromJsonMap({
      service_id: '5',
      business_name: 'Blue Pipes',
      service_phone: '+1 555',
    });
    // toEqual also fails on extra keys, so the business name and phone in the data cannot slip
    // into the address.
    expect(linkParams(linkOfScreen('ServiceListScreen', { vendorId: '17' }))).toEqual({ vendor: '17' });
    expect(linkParams(linkOfScreen('ServiceDetailsScreen', { data, source: { vendorId: '17' } }))).toEqual({
      service: '5',
      vendor: '17',
    });
    expect(linkParams(linkOfScreen('VendorServiceDetailsScreen', { data }))).toEqual({ service: '5' });
    // Without where it was found, or without an id, a service has no address of its own.
    expect(linkOfScreen('ServiceDetailsScreen', { data })).toBeUndefined();
    expect(linkOfScreen('ServiceAddUpdateScreen', {})).toBeUndefined();
    expect(linkOfScreen('PaymentStatusScreen', { url: 'https://x.test/callback?id=1' })).toBeUndefined();
  });
});
