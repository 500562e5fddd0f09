import { CountryData } from '../../models/country/CountryData';
import type { ScreenContext } from '../../ui/ScreenContext';
import { confirmLogout } from '../../ui/confirmLogout';
import { ScreenState } from '../../ui/ScreenState';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { CountryCheck } from './CountryCheck';

/** The screens the drawer swaps in as the main screen's body. */
export type MainBody = 'home' | 'blogs' | 'products' | 'changePassword';

const TITLES: Readonly<Record<MainBody, string>> = {
  home: 'Home',
  blogs: 'Blogs',
  products: 'Products',
  changePassword: 'Change Password',
};

/** The signed-in customer's frame: the drawer's header and country, the body it shows, and logout. */
export class MainState extends ScreenState {
  userId: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  email: string | undefined;
  phone: string | undefined;
  profilePic: string | undefined;
  country: CountryData | undefined;
  body: MainBody = 'home';
  /** Grows with every body put in place, so that choosing an entry again makes a new body screen. */
  bodyVersion = 0;
  drawerOpen = false;
  /** Shared with the home body: see CountryCheck. */
  readonly countryCheck: CountryCheck;

  constructor(context: ScreenContext) {
    super(context);
    this.countryCheck = new CountryCheck(context);
  }

  get title(): string {
    return TITLES[this.body];
  }

  /** "first last"; only the name there is when one of the two is missing. */
  get displayName(): string {
    return [this.firstName, this.lastName].filter((part) => part !== undefined && part !== '').join(' ');
  }

  /** Whether the drawer offers "Privacy choices": where the consent platform says it must. */
  privacyOptionsRequired = false;

  protected override onOpen(): void {
    void this.initUserData();
    void this.getCountry();
    void this.context.platform.ads.privacyOptionsRequired().then((required) => {
      if (this.closed || !required) return;
      this.privacyOptionsRequired = true;
      this.redraw();
    });
  }

  readonly privacyChoicesTapped = (): void => {
    this.closeDrawer();
    this.context.platform.ads
      .showPrivacyOptions(this.context.dialogs)
      .catch((error: unknown) =>
        log(`Ads: privacy options (${error instanceof Error ? error.message : String(error)})`),
      );
  };

  /** Reads the six keys one after the other and redraws once, when all are in. */
  async initUserData(): Promise<void> {
    const prefs = this.context.prefs;
    this.userId = await prefs.getStringPreference('pref_user_id');
    this.firstName = await prefs.getStringPreference('pref_fname');
    this.lastName = await prefs.getStringPreference('pref_lname');
    this.email = await prefs.getStringPreference('pref_user_email');
    this.phone = await prefs.getStringPreference('pref_user_phone');
    this.profilePic = await prefs.getStringPreference('pref_profile_pic');
    this.redraw();
  }

  async getCountry(): Promise<void> {
    const country = await this.countryCheck.ensureCountry();
    if (country === undefined) return;
    this.country = country;
    this.redraw();
  }

  readonly openDrawer = (): void => this.setDrawerOpen(true);

  readonly closeDrawer = (): void => this.setDrawerOpen(false);

  private setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
    this.redraw();
  }

  /** From the drawer's country strip: the country screen opens over the open drawer. */
  async selectCountry(): Promise<void> {
    const picked = await this.context.navigator.pushNamed('/get_country');
    if (!(picked instanceof CountryData)) return;
    await new Utils(this.context.prefs).setCountry(picked);
    this.country = picked;
    this.redraw();
  }

  showBody(body: MainBody): void {
    this.drawerOpen = false;
    this.body = body;
    this.bodyVersion += 1;
    this.redraw();
  }

  async editProfile(): Promise<void> {
    this.closeDrawer();
    const updated = await this.context.navigator.pushNamed('/profile');
    if (updated === true) await this.initUserData();
  }

  /** Rejects when the launcher cannot open the page; the customer is shown nothing then. */
  async openPrivacyPage(): Promise<void> {
    this.closeDrawer();
    const { urlLauncher } = this.context.platform;
    const address = this.context.config.privacyPageAddress;
    if (!(await urlLauncher.canOpenURL(address))) throw new Error(`Could not launch ${address}`);
    await urlLauncher.openURL(address);
  }

  readonly privacyTapped = (): void => {
    this.openPrivacyPage().catch((error: unknown) =>
      log(error instanceof Error ? error.message : String(error)),
    );
  };

  readonly deleteAccountTapped = (): void => {
    this.closeDrawer();
    void this.context.navigator.push('DeleteAccountScreen', {});
  };

  logout(): Promise<void> {
    return confirmLogout(this.context);
  }

  readonly logoutTapped = (): void => {
    this.closeDrawer();
    void this.logout();
  };
}
