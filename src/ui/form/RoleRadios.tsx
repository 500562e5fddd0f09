import { AppConstant } from '../../utils/AppConstant';
import { RadioRow } from './RadioRow';

interface RoleRadiosProps {
  selectedRoleId: string;
  onSelect: (roleId: string) => void;
}

const ROLE_OPTIONS = () => AppConstant.USER_ROLES.map((role) => ({ value: role.role_id, label: role.role }));

/** One radio per role, in the order of AppConstant.USER_ROLES, each followed by the role's name in bold. */
export function RoleRadios({ selectedRoleId, onSelect }: RoleRadiosProps) {
  return <RadioRow name="Role" options={ROLE_OPTIONS()} selected={selectedRoleId} onSelect={onSelect} />;
}
