import { useRef } from 'react';
import { Platform, Pressable, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme';
import { themedStyles } from '../themedStyles';

export interface RadioOption<V extends string> {
  value: V;
  label: string;
}

interface RadioRowProps<V extends string> {
  /** Names the group for assistive technology. */
  name: string;
  options: readonly RadioOption<V>[];
  selected: V;
  onSelect: (value: V) => void;
  color?: string;
  labelStyle?: TextStyle;
}

/** The part of a browser key event that the radios read. */
interface RadioKeyEvent {
  key: string;
  preventDefault(): void;
}

const STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * Radio buttons side by side, each followed by its label in bold. Drawn here rather than with Paper's
 * radio item, whose row and inner button are both radios to assistive technology and which carries no
 * checked state in the browser; here each row is the one radio, with its state. In the browser a
 * radio is chosen by the keys of a radio group too: Space chooses the focused one (the browser's press
 * handling reacts to Space on buttons only), and the arrow keys choose and focus its neighbour.
 */
export function RadioRow<V extends string>({
  name,
  options,
  selected,
  onSelect,
  color = colors.accent,
  labelStyle,
}: RadioRowProps<V>) {
  const styles = useStyles();
  const radios = useRef<(View | null)[]>([]);
  const onKey = (event: RadioKeyEvent, index: number) => {
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      onSelect(options[index].value);
      return;
    }
    const step = STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (index + step + options.length) % options.length;
    onSelect(options[next].value);
    radios.current[next]?.focus();
  };
  return (
    <View style={styles.group} role="radiogroup" aria-label={name}>
      {options.map((option, index) => {
        const checked = option.value === selected;
        const keys =
          Platform.OS === 'web' ? { onKeyDown: (event: RadioKeyEvent) => onKey(event, index) } : {};
        return (
          <Pressable
            key={option.value}
            ref={(radio) => {
              radios.current[index] = radio;
            }}
            {...keys}
            onPress={() => onSelect(option.value)}
            role="radio"
            aria-checked={checked}
            aria-label={option.label}
            accessibilityState={{ checked }}
            style={styles.item}
          >
            <View style={[styles.ring, checked && { borderColor: color }]}>
              {checked && <View style={[styles.dot, { backgroundColor: color }]} />}
            </View>
            <Text style={[styles.label, labelStyle]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const RING = 20;

const useStyles = themedStyles((p) => ({
  group: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: p.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4 },
  label: { fontWeight: 'bold', marginLeft: 8 },
}));
