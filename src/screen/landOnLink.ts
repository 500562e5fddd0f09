import type { ServiceData } from '../models/service/ServiceData';
import type { ServicesListModel } from '../models/service/ServicesListModel';
import type { RouteName } from '../routes';
import type { ScreenContext } from '../ui/ScreenContext';
import { getSearch, getServiceList } from '../ws/endpoints';
import type { AppLink } from '../links/AppLink';
import type { SignedIn } from '../links/linkFor';
import type { ServiceSource } from '../links/ServiceSource';

/** How many pages of a list are read to find a linked service again before giving up. */
export const FIND_PAGE_LIMIT = 20;

export const SERVICE_GONE = 'This service could not be found any more. It may have been removed.';

function homeOf(role: SignedIn['role']): RouteName {
  return role === 'customer' ? '/user_home' : '/vendor_home';
}

/**
 * Reads a list page by page until the service `serviceId` is on it: a vendor's list, or the search
 * the service was found by. Nothing on the wire is new: these are the list's own requests. A failed
 * request, a refusal or the end of the list ends the search with what to tell the user.
 */
async function findService(
  context: ScreenContext,
  serviceId: string,
  list: { vendorId: string } | { keyword: string; countryId: string | undefined },
): Promise<ServiceData | { problem: string }> {
  for (let page = 1; page <= FIND_PAGE_LIMIT; page++) {
    const reply =
      'vendorId' in list
        ? await getServiceList(context, { vendorId: list.vendorId, page })
        : await getSearch(context, {
            keyword: list.keyword,
            countryId: list.countryId,
            type: 'service',
            page,
          });
    if (!reply.success) return { problem: reply.message };
    let model: ServicesListModel;
    try {
      model = reply.record();
    } catch {
      return { problem: SERVICE_GONE };
    }
    if (model.status !== 1) return { problem: SERVICE_GONE };
    const found = model.data?.find((service) => service.service_id === serviceId);
    if (found) return found;
    if (model.is_last === 1 || (model.data?.length ?? 0) === 0) break;
  }
  return { problem: SERVICE_GONE };
}

/**
 * Leads a signed-in user (or, with `who` absent, the login) to the screen a link names, over the home
 * that Back returns to. A search or a vendor's services are rebuilt from the address alone; a service
 * is looked up again in the list it was found in. Where it cannot be found the home is shown, with a
 * word why.
 */
export async function landOnLink(
  context: ScreenContext,
  link: AppLink,
  who: SignedIn | undefined,
): Promise<void> {
  const { navigator } = context;
  const home: RouteName = who ? homeOf(who.role) : '/login';
  switch (link.kind) {
    case 'route':
      navigator.land(home, link.name === home ? undefined : { name: link.name });
      return;
    case 'search':
      navigator.land(home, {
        screen: 'SearchResultScreen',
        args: { searchKey: link.searchKey, type: link.type },
      });
      return;
    case 'vendor':
      navigator.land(home, { screen: 'ServiceListScreen', args: { vendorId: link.vendorId } });
      return;
    case 'service': {
      const source: ServiceSource = link.source;
      const data = await findService(context, link.serviceId, source);
      if ('problem' in data) await cannotLand(context, home, data.problem);
      else navigator.land(home, { screen: 'ServiceDetailsScreen', args: { data, source } });
      return;
    }
    case 'ownService': {
      const data = await findService(context, link.serviceId, { vendorId: who?.userId ?? '' });
      if ('problem' in data) await cannotLand(context, home, data.problem);
      else if (link.edit)
        navigator.land(home, { screen: 'ServiceAddUpdateScreen', args: { serviceData: data } });
      else navigator.land(home, { screen: 'VendorServiceDetailsScreen', args: { data } });
      return;
    }
  }
}

/**
 * Says why the linked service is not shown, then shows the home. The word comes first and waits for
 * "Okay": a screen's dialogs close with it, and the screen that landed is about to go.
 */
async function cannotLand(context: ScreenContext, home: RouteName, problem: string): Promise<void> {
  await context.dialogs.success('Service', problem);
  context.navigator.land(home);
}
