import { AppConstant } from '../../utils/AppConstant';
import { ScreenState } from '../ScreenState';

/** What the login and the registration form share: the chosen role and the password's masking. */
export abstract class RoleFormState extends ScreenState {
  /** Starts at the first role of the list, the customer. */
  selectedRoleId: string = AppConstant.USER_ROLES[0].role_id;
  passwordHidden = true;

  /** Only the role changes; what was typed stays. */
  selectRole(roleId: string): void {
    this.selectedRoleId = roleId;
    this.redraw();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.redraw();
  }
}
