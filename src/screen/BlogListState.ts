import type { BlogData } from '../models/blogs/BlogData';
import { launchIfOpenable } from '../ui/launchIfOpenable';
import type { PagedList } from '../ui/PagedList';
import { StoreFirstPagedState } from '../ui/StoreFirstPagedState';
import { AppConstant } from '../utils/AppConstant';
import { Utils } from '../utils/Utils';
import { getBlogList } from '../ws/endpoints';

/** The web service's blog posts, page by page; a customer's main-screen body or a vendor's own screen. */
export class BlogListState extends StoreFirstPagedState {
  userId: string | undefined;
  roleId: string | undefined;
  readonly blogs = this.newList<BlogData>();

  protected override onOpen(): void {
    super.onOpen();
    this.showBanner();
  }

  /** A customer sees the list under the main screen's own title bar. */
  get hasAppBar(): boolean {
    return this.roleId === AppConstant.VENDOR_ROLE_ID;
  }

  protected get shownList(): PagedList<BlogData> {
    return this.blogs;
  }

  async initData(): Promise<void> {
    const { prefs } = this.context;
    this.userId = await prefs.getStringPreference('pref_user_id');
    this.roleId = await prefs.getStringPreference('pref_user_role_id');
    if (!this.closed) this.redraw();
  }

  protected loadNamedPage(): Promise<void> {
    return this.getBlogList();
  }

  getBlogList(): Promise<void> {
    return this.blogs.load({
      send: (page, showProgress) =>
        getBlogList(this.context, { userId: this.userId, page }, { showProgress }),
      report: (message) => Utils.showMessageDialog(this.context, 'Blogs', message),
    });
  }

  /** A link tapped inside a post's body. */
  readonly openLink = (href: string): Promise<boolean> =>
    launchIfOpenable(this.context.platform.urlLauncher, href);

  readonly back = (): void => this.context.navigator.pop();
}
