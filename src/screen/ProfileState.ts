import { UserData } from '../models/user/UserData';
import type { PickedFile } from '../platform/PickedFile';
import { acceptReply } from '../ui/form/acceptReply';
import { FormDraft } from '../ui/form/FormDraft';
import { UNREADABLE_PICTURE } from '../ui/form/PictureCircle';
import { ScreenState } from '../ui/ScreenState';
import { AppConstant } from '../utils/AppConstant';
import { Utils } from '../utils/Utils';
import { editUserProfile } from '../ws/endpoints';

/** What the form starts from: the signed-in user as the store keeps it. */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * The signed-in user's names, phone and picture, filled from the sign-in store and sent as one
 * multipart form; the reply's user goes back into the store. The e-mail is shown, never sent.
 */
export class ProfileState extends ScreenState {
  userId: string | undefined;
  roleId: string | undefined;
  firstName = '';
  lastName = '';
  email = '';
  phone = '';
  /** The stored picture's address on the web; never sent back. */
  storedPicture: string | undefined;
  /** A picture picked here; it is shown at once and sent while its file still exists. */
  pickedPicture: PickedFile | undefined;
  /** Grows once the store has been read, so that the form takes the values then. */
  filled = 0;
  /** The names and phone as typed; the picture is picked again. */
  readonly draft = new FormDraft(this.context.prefs, 'pref_draft_profile', [
    'firstName',
    'lastName',
    'phone',
  ]);

  protected override onOpen(): void {
    void this.initData();
    this.showBanner();
  }

  async initData(): Promise<void> {
    const { prefs } = this.context;
    this.userId = await prefs.getStringPreference('pref_user_id');
    this.roleId = await prefs.getStringPreference('pref_user_role_id');
    this.firstName = (await prefs.getStringPreference('pref_fname')) ?? '';
    this.lastName = (await prefs.getStringPreference('pref_lname')) ?? '';
    this.email = (await prefs.getStringPreference('pref_user_email')) ?? '';
    this.phone = (await prefs.getStringPreference('pref_user_phone')) ?? '';
    this.storedPicture = await prefs.getStringPreference('pref_profile_pic');
    if (this.closed) return;
    this.filled += 1;
    this.redraw();
  }

  get fields(): ProfileFields {
    return { firstName: this.firstName, lastName: this.lastName, phone: this.phone };
  }

  /** A cancelled pick keeps the earlier picture; the last pick counts. */
  async pickPicture(): Promise<void> {
    const picked = await this.context.platform.files.pickImage();
    if (this.closed || picked === undefined) return;
    this.pickedPicture = picked;
    this.redraw();
  }

  /** A pick that cannot be drawn is dropped, so the stored picture shows again and nothing is sent. */
  readonly pickedPictureUnreadable = (picked: PickedFile): void => {
    if (this.closed || this.pickedPicture !== picked) return;
    this.pickedPicture = undefined;
    this.redraw();
    Utils.showMessageDialog(this.context, 'Error', UNREADABLE_PICTURE);
  };

  async updateProfile(
    picture: PickedFile | undefined,
    firstName: string,
    lastName: string,
    phone: string,
  ): Promise<void> {
    // A second press while the file check or the upload runs sends nothing more.
    await this.once('updateProfile', () => this.sendProfile(picture, firstName, lastName, phone));
  }

  private async sendProfile(
    picture: PickedFile | undefined,
    firstName: string,
    lastName: string,
    phone: string,
  ): Promise<void> {
    // Only a file picked here, and still there, goes; the stored address from the web never does.
    const present = picture !== undefined && (await this.context.platform.files.exists(picture));
    const reply = await editUserProfile(this.context, {
      userId: this.userId,
      picture: present ? picture : undefined,
      firstName,
      lastName,
      phone,
      roleId: this.roleId,
    });
    if (this.closed) return;
    const model = acceptReply(this.context, 'Error', reply);
    if (!model) return;
    await this.storeUserDataAndGotoNext(this.updatedUser(model.data, firstName, lastName, phone));
  }

  /**
   * The reply's user, as the service now keeps it. A member the reply leaves out (or a reply without a
   * user at all) takes what was sent or what the store holds, so that an update never signs anyone out
   * or blanks the drawer.
   */
  private updatedUser(
    reply: UserData | undefined,
    firstName: string,
    lastName: string,
    phone: string,
  ): UserData {
    const user = new UserData();
    user.user_id = reply?.user_id ?? this.userId;
    user.first_name = reply?.first_name ?? firstName;
    user.last_name = reply?.last_name ?? lastName;
    user.user_email = reply?.user_email ?? (this.email === '' ? undefined : this.email);
    user.user_phone = reply?.user_phone ?? phone;
    user.user_profile_pic = reply?.user_profile_pic ?? this.storedPicture;
    return user;
  }

  /** Writes the six keys of the user; the role and the chosen country are left as they are. */
  async storeUserDataAndGotoNext(data: UserData): Promise<void> {
    // The opener reads them again once it is back.
    new Utils(this.context.prefs).storeUser(data);
    this.draft.drop();
    await this.context.dialogs.success('Profile', 'Profile updated successfully!');
    if (this.closed) return;
    this.context.navigator.pop(true);
  }

  /** Vendors find the deletion of their account here; customers in their drawer. */
  get isVendor(): boolean {
    return this.roleId === AppConstant.VENDOR_ROLE_ID;
  }

  readonly openDeleteAccount = (): void => {
    void this.context.navigator.push('DeleteAccountScreen', {});
  };

  /** Leaving by the title bar's arrow abandons what was typed. */
  readonly back = (): void => {
    this.draft.drop();
    this.context.navigator.pop();
  };
}
