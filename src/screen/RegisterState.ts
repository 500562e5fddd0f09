import { CountryData } from '../models/country/CountryData';
import type { PickedFile } from '../platform/PickedFile';
import { acceptReply } from '../ui/form/acceptReply';
import { UNREADABLE_PICTURE } from '../ui/form/PictureCircle';
import { FormDraft, type DraftValues } from '../ui/form/FormDraft';
import { RoleFormState } from '../ui/form/RoleFormState';
import { AppConstant } from '../utils/AppConstant';
import { Utils } from '../utils/Utils';
import { signupUser } from '../ws/endpoints';

/** A new account: picture, role, personal details and country, sent as one multipart form. */
export class RegisterState extends RoleFormState {
  /** What the country field validates: the text shown is not looked at. */
  chosenCountry: CountryData | undefined;
  /** The picked picture; its uri is the local path the circle shows. */
  picture: PickedFile | undefined;
  /** What was typed, without the password, with the role and country chosen beside it. */
  readonly draft = new FormDraft(this.context.prefs, 'pref_draft_register', [
    'firstName',
    'lastName',
    'email',
    'phone',
    'role',
    'chosenCountry',
  ]);

  get draftExtras(): DraftValues {
    const country = this.chosenCountry;
    return country
      ? { role: this.selectedRoleId, chosenCountry: JSON.stringify(country.toJson()) }
      : { role: this.selectedRoleId };
  }

  readonly restoreDraftExtras = (stored: DraftValues): void => {
    if (AppConstant.USER_ROLES.some((role) => role.role_id === stored.role))
      this.selectedRoleId = stored.role;
    if (stored.chosenCountry !== undefined) {
      try {
        this.chosenCountry = CountryData.fromJsonMap(JSON.parse(stored.chosenCountry));
      } catch {
        // Chosen again: a country that cannot be read is no choice.
      }
    }
    this.redraw();
  };

  get countryText(): string {
    return this.chosenCountry?.country_name ?? '';
  }

  /** A cancelled pick keeps the earlier picture. */
  async pickPicture(): Promise<void> {
    const picked = await this.context.platform.files.pickImage();
    if (this.closed || picked === undefined) return;
    this.picture = picked;
    this.redraw();
  }

  /** A pick that cannot be drawn is dropped: the circle shows the empty picture again, nothing is sent. */
  readonly pickedPictureUnreadable = (picked: PickedFile): void => {
    if (this.closed || this.picture !== picked) return;
    this.picture = undefined;
    this.redraw();
    Utils.showMessageDialog(this.context, 'Error', UNREADABLE_PICTURE);
  };

  /** Going back from the country screen hands back nothing and keeps the earlier choice. */
  async chooseCountry(): Promise<void> {
    const result = await this.context.navigator.pushNamed('/get_country');
    if (this.closed || !(result instanceof CountryData)) return;
    this.chosenCountry = result;
    this.redraw();
  }

  async register(
    picture: PickedFile | undefined,
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    password: string,
  ): Promise<void> {
    await this.once('register', async () => {
      const { files } = this.context.platform;
      // A picture whose file has gone since it was picked is left out without a word.
      const present = picture !== undefined && (await files.exists(picture));
      const reply = await signupUser(this.context, {
        picture: present ? picture : undefined,
        firstName,
        lastName,
        email,
        phone,
        password,
        countryId: this.chosenCountry?.country_id,
        roleId: this.selectedRoleId,
      });
      if (this.closed) return;
      const model = acceptReply(this.context, 'Error', reply);
      if (!model) return;
      this.draft.drop();
      // The same title whichever role registered; the new user signs in on the login screen.
      await this.context.dialogs.success('Register Vendor', model.message ?? '');
      if (this.closed) return;
      this.context.navigator.pop();
    });
  }
}
