/*
 * Building blocks for the settings lists: an on-off row, a radio group and a small note. The rows
 * hold no state; they draw the value they are given and report the wanted one, so nothing moves
 * until the parent passes a new value.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { font, lineHeight } from '@/theme/fonts';

/** A setting that is on or off; the whole row is the switch for a finger and a screen reader. */
export function SwitchRow({
  label,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the state asked for, not the present one: tapping a row whose value is false reports
   * true.
   */
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  const theme = useTheme();
  // The inner switch is hidden from screen readers, by one property for Android and another for
  // iOS, so the row is announced once. It still takes touches and reports through the same
  // callback as the row.
  return (
    <TouchableRipple
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onChange(!value)}
    >
      <View style={styles.row}>
        <Text
          style={[styles.label, { color: theme.colors.onSurface }, disabled ? styles.off : null]}
        >
          {label}
        </Text>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Switch value={value} disabled={disabled} onValueChange={onChange} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** One of a few choices, as radio buttons under a heading. */
export function ChoiceRows<T extends string>({
  heading,
  choices,
  value,
  onChange,
}: {
  heading: string;
  /**
   * The values serve as React keys too, so they must be unique within a group.
   */
  choices: readonly { value: T; label: string }[];
  /**
   * A value that matches no choice leaves every button unchecked.
   */
  value: T;
  /**
   * Also called when the checked choice is tapped again, so it must tolerate an unchanged value.
   */
  onChange: (value: T) => void;
}) {
  const theme = useTheme();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={heading}>
      <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{heading}</Text>
      {choices.map((choice) => (
        <RadioButton.Item
          key={choice.value}
          label={choice.label}
          value={choice.value}
          status={choice.value === value ? 'checked' : 'unchecked'}
          onPress={() => onChange(choice.value)}
          labelStyle={[styles.label, { color: theme.colors.onSurface }]}
          style={styles.choice}
        />
      ))}
    </View>
  );
}

export function NoteText({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>{children}</Text>;
}

/**
 * The minimum height lets a row grow with large text. A long label shrinks and breaks its lines,
 * and wrapping lets the switch drop below it when the two do not fit side by side.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { ...font.regular, ...lineHeight(16, 1.4), flexShrink: 1 },
  off: { opacity: 0.5 },
  heading: { ...font.medium, ...lineHeight(15, 1.4), paddingHorizontal: 16, paddingTop: 12 },
  choice: { paddingHorizontal: 16 },
  note: { ...font.regular, ...lineHeight(13, 1.5), paddingHorizontal: 16, paddingVertical: 4 },
});
