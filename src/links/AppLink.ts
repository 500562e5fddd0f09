import type { ArgScreenName, RouteName, ScreenArgs } from '../routes';
import type { ServiceSource } from './ServiceSource';

/**
 * A screen as an address names it. Only what the app's own requests can rebuild is named: the search,
 * a vendor's services, and a service by its id and where to find it again. Screens that only hand back
 * a choice (the pickers), the payment pages and the login are never linked to.
 */
export type AppLink =
  | { readonly kind: 'route'; readonly name: LinkedRoute }
  | { readonly kind: 'search'; readonly searchKey: string; readonly type: string }
  | { readonly kind: 'vendor'; readonly vendorId: string }
  | { readonly kind: 'service'; readonly serviceId: string; readonly source: ServiceSource }
  | { readonly kind: 'ownService'; readonly serviceId: string; readonly edit: boolean };

/** Who may open a link: nobody signed in, a customer, a vendor, or anyone signed in. */
export type LinkAudience = 'signedOut' | 'customer' | 'vendor' | 'signedIn';

/** The named routes that open again from their address, and for whom. */
const ROUTE_AUDIENCE = {
  '/register': 'signedOut',
  '/forgot_password': 'signedOut',
  '/user_home': 'customer',
  '/vendor_home': 'vendor',
  '/vendor_service_list': 'vendor',
  '/service_add_update': 'vendor',
  '/subscription': 'vendor',
  '/blog_list': 'vendor',
  '/changePassword': 'vendor',
  '/profile': 'signedIn',
} as const satisfies Partial<Record<RouteName, LinkAudience>>;

export type LinkedRoute = keyof typeof ROUTE_AUDIENCE;

function isLinkedRoute(name: string): name is LinkedRoute {
  return Object.prototype.hasOwnProperty.call(ROUTE_AUDIENCE, name);
}

/** The paths of the argument screens that a link can name (the same as the stack's web paths). */
const SEARCH = '/search';
const VENDOR = '/vendor_services';
const SERVICE = '/service';
const OWN_SERVICE = '/my_service';
const EDITOR = '/edit_service';

export function audienceOf(link: AppLink): LinkAudience {
  switch (link.kind) {
    case 'route':
      return ROUTE_AUDIENCE[link.name];
    case 'ownService':
      return 'vendor';
    default:
      return 'customer';
  }
}

/** A present, non-empty parameter; a link that lacks one it needs names nothing. */
function param(query: URLSearchParams, name: string): string | undefined {
  const value = query.get(name);
  return value === null || value === '' ? undefined : value;
}

/**
 * The screen an address names, or nothing. Only the path and query count, so the same reading serves
 * the browser's own address, an app link on a phone (`https://<site>/…`) and the app's own scheme
 * (`zelvaro://…`, whose first part is the path's first segment).
 */
export function parseAppLink(address: string): AppLink | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  // zelvaro://vendor_services?vendor=7 reads the host as the first segment.
  const custom = !/^https?:$/.test(url.protocol);
  const path = (custom && url.host !== '' ? `/${url.host}${url.pathname}` : url.pathname).replace(/\/+$/, '');
  const query = url.searchParams;
  if (isLinkedRoute(path)) return { kind: 'route', name: path };
  switch (path) {
    case SEARCH: {
      const type = param(query, 'type');
      if (type !== 'vendor' && type !== 'service') return undefined;
      // An empty keyword is a search too: it finds everything in the country.
      return { kind: 'search', searchKey: query.get('keyword') ?? '', type };
    }
    case VENDOR: {
      const vendorId = param(query, 'vendor');
      return vendorId === undefined ? undefined : { kind: 'vendor', vendorId };
    }
    case SERVICE: {
      const serviceId = param(query, 'service');
      if (serviceId === undefined) return undefined;
      const vendorId = param(query, 'vendor');
      if (vendorId !== undefined) return { kind: 'service', serviceId, source: { vendorId } };
      if (!query.has('keyword')) return undefined;
      return {
        kind: 'service',
        serviceId,
        source: { keyword: query.get('keyword') ?? '', countryId: param(query, 'country') },
      };
    }
    case OWN_SERVICE:
    case EDITOR: {
      const serviceId = param(query, 'service');
      // The editor without a service is adding one, as its route name opens it.
      if (serviceId === undefined)
        return path === EDITOR ? { kind: 'route', name: '/service_add_update' } : undefined;
      return { kind: 'ownService', serviceId, edit: path === EDITOR };
    }
    default:
      return undefined;
  }
}

function withQuery(path: string, entries: [string, string | undefined][]): string {
  const query = new URLSearchParams();
  for (const [name, value] of entries) if (value !== undefined) query.append(name, value);
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** The address of a link, as a path with its query ("/vendor_services?vendor=7"). */
export function linkPath(link: AppLink): string {
  switch (link.kind) {
    case 'route':
      return link.name;
    case 'search':
      return withQuery(SEARCH, [
        ['keyword', link.searchKey],
        ['type', link.type],
      ]);
    case 'vendor':
      return withQuery(VENDOR, [['vendor', link.vendorId]]);
    case 'service':
      return withQuery(SERVICE, [
        ['service', link.serviceId],
        ...('vendorId' in link.source
          ? ([['vendor', link.source.vendorId]] as [string, string][])
          : ([
              ['keyword', link.source.keyword],
              ['country', link.source.countryId],
            ] as [string, string | undefined][])),
      ]);
    case 'ownService':
      return withQuery(link.edit ? EDITOR : OWN_SERVICE, [['service', link.serviceId]]);
  }
}

/**
 * What an argument screen's address says about it, or nothing where its arguments cannot be told by
 * an address (a new service in the editor, the payment screens). The stack writes these as the
 * address's query, so that a reload or a copied address finds the same screen again.
 */
export function linkOfScreen<K extends ArgScreenName>(screen: K, args: ScreenArgs[K]): AppLink | undefined {
  switch (screen) {
    case 'SearchResultScreen': {
      const { searchKey, type } = args as ScreenArgs['SearchResultScreen'];
      return { kind: 'search', searchKey, type };
    }
    case 'ServiceListScreen':
      return { kind: 'vendor', vendorId: (args as ScreenArgs['ServiceListScreen']).vendorId };
    case 'ServiceDetailsScreen': {
      const { data, source } = args as ScreenArgs['ServiceDetailsScreen'];
      return data.service_id && source ? { kind: 'service', serviceId: data.service_id, source } : undefined;
    }
    case 'VendorServiceDetailsScreen': {
      const id = (args as ScreenArgs['VendorServiceDetailsScreen']).data.service_id;
      return id ? { kind: 'ownService', serviceId: id, edit: false } : undefined;
    }
    case 'ServiceAddUpdateScreen': {
      const id = (args as ScreenArgs['ServiceAddUpdateScreen']).serviceData?.service_id;
      return id ? { kind: 'ownService', serviceId: id, edit: true } : undefined;
    }
    default:
      return undefined;
  }
}

/** The query of a link as route parameters for the stack's web address (its path is the screen's). */
export function linkParams(link: AppLink | undefined): Record<string, string> | undefined {
  if (!link || link.kind === 'route') return undefined;
  const query = new URL(linkPath(link), 'http://app.invalid').searchParams;
  const params: Record<string, string> = {};
  for (const [name, value] of query) params[name] = value;
  return params;
}
