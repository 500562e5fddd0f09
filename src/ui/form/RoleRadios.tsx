import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { AppConstant } from '../../utils/AppConstant';

interface RoleRadiosProps {
  selectedRoleId: string;
  onSelect: (roleId: string) => void;
}

/** One radio per role, in the order of AppConstant.USER_ROLES, each followed by the role's name in bold. */
export function RoleRadios({ selectedRoleId, onSelect }: RoleRadiosProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {AppConstant.USER_ROLES.map((role) => (
        <RadioButton.Item
          key={role.role_id}
          label={role.role}
          value={role.role_id}
          status={role.role_id === selectedRoleId ? 'checked' : 'unchecked'}
          onPress={() => onSelect(role.role_id)}
          mode="android"
          position="leading"
          labelStyle={styles.label}
          style={styles.item}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  item: { paddingHorizontal: 8 },
  label: { fontWeight: 'bold', marginLeft: 4, flexGrow: 0 },
});
