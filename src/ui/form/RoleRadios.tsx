import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme';
import { AppConstant } from '../../utils/AppConstant';

interface RoleRadiosProps {
  selectedRoleId: string;
  onSelect: (roleId: string) => void;
}

/**
 * One radio per role, in the order of AppConstant.USER_ROLES, each followed by the role's name in bold.
 * Drawn here rather than with Paper's radio item, whose row and inner button are both radios to
 * assistive technology; here the whole row is the one radio.
 */
export function RoleRadios({ selectedRoleId, onSelect }: RoleRadiosProps) {
  return (
    <View style={styles.group} role="radiogroup" aria-label="Role">
      {AppConstant.USER_ROLES.map((role) => {
        const checked = role.role_id === selectedRoleId;
        return (
          <Pressable
            key={role.role_id}
            onPress={() => onSelect(role.role_id)}
            role="radio"
            aria-checked={checked}
            aria-label={role.role}
            accessibilityState={{ checked }}
            style={styles.item}
          >
            <View style={[styles.ring, checked && styles.ringOn]}>
              {checked && <View style={styles.dot} />}
            </View>
            <Text style={styles.label}>{role.role}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const RING = 20;

const styles = StyleSheet.create({
  group: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: colors.accent },
  dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4, backgroundColor: colors.accent },
  label: { fontWeight: 'bold', marginLeft: 8 },
});
