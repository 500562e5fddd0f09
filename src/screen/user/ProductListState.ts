import type { Product } from '../../models/product/Product';
import type { ProductListData } from '../../models/product/ProductListData';
import { launchIfOpenable } from '../../ui/launchIfOpenable';
import type { PagedList, PageReply } from '../../ui/PagedList';
import { StoreFirstPagedState } from '../../ui/StoreFirstPagedState';
import { Utils } from '../../utils/Utils';
import { getAffiliateList } from '../../ws/endpoints';

/** A seller's address is a web page; any other scheme in it is not handed to the phone. */
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Reads one page of products for the list. A null element of "data" carries no product to show; it is
 * left out here, since an absent entry of a paged list is its loading row.
 */
function toPage(page: ProductListData): PageReply<Product> {
  return {
    status: page.status,
    data: page.data?.filter((product): product is Product => product !== undefined),
    is_last: page.isLast,
  };
}

/** The affiliate products, page by page, as a body of the customer's main screen. */
export class ProductListState extends StoreFirstPagedState {
  userId: string | undefined;
  readonly products = this.newList<Product>();

  protected get shownList(): PagedList<Product> {
    return this.products;
  }

  protected async initData(): Promise<void> {
    this.userId = await this.context.prefs.getStringPreference('pref_user_id');
  }

  protected loadNamedPage(): Promise<void> {
    return this.getProductList();
  }

  getProductList(): Promise<void> {
    return this.products.load({
      send: (page, showProgress) =>
        getAffiliateList(this.context, { userId: this.userId, page }, { showProgress }).then((reply) =>
          reply.map(toPage),
        ),
      report: (message) => Utils.showMessageDialog(this.context, 'Products', message),
    });
  }

  /** "Buy": the seller's page, when there is one and the launcher can open it; otherwise nothing. */
  readonly buy = (product: Product): Promise<boolean> => {
    const link = product.productAfflilatedLink ?? '';
    if (!WEB_ADDRESS.test(link)) return Promise.resolve(false);
    return launchIfOpenable(this.context.platform.urlLauncher, link);
  };
}
