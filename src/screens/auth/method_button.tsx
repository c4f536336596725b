import { Pressable, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { AppIcon, type AppIconName } from '@/components/app_icon';
import { themedStyles, usePalette } from '@/theme/palette';

type MethodButtonProps = {
  label: string;
  icon: AppIconName;
  backgroundColor: string;
  foregroundColor: string;
  outlined?: boolean;
  /**
   * Optional because a disabled button does not use it; an enabled one without it still takes
   * presses but does nothing.
   */
  onTap?: () => void;
  enabled?: boolean;
};

/** A sign-in method on the sign-in choice screen: size-15 label, soft shadow. */
export function LoginButton(props: MethodButtonProps) {
  const styles = useStyles();
  return <MethodButton {...props} labelStyle={styles.loginLabel} frameStyle={styles.shadow} />;
}

/** A sign-up method on the sign-up choice screen: default label size, no shadow. */
export function RegisterButton(props: MethodButtonProps) {
  return <MethodButton {...props} />;
}

/** What a choice screen calls each of its methods. */
export type MethodLabels = { email: string; kakao: string; google: string };

// Methods not there yet, greyed on their own fills.
const COMING_SOON = [
  { method: 'kakao', icon: 'chat', fill: 'kakao', ink: 'onKakao', outlined: false },
  { method: 'google', icon: 'google', fill: 'card', ink: 'ink', outlined: true },
] as const;

type MethodChoicesProps = {
  /** How the screen draws a method: `LoginButton` or `RegisterButton`. */
  Button: typeof LoginButton;
  labels: MethodLabels;
  /** Where the e-mail method leads: the screen's e-mail form. */
  emailPath: string;
};

/** A choice screen's methods, in their order, laid out by the screen's column. */
export function MethodChoices({ Button, labels, emailPath }: MethodChoicesProps) {
  const palette = usePalette();
  const router = useRouter();
  return (
    <>
      <Button
        label={labels.email}
        icon="email-outline"
        backgroundColor={palette.brand}
        foregroundColor={palette.onBrand}
        onTap={() => void router.push(emailPath)}
      />
      {COMING_SOON.map(({ method, icon, fill, ink, outlined }) => (
        <Button
          key={method}
          label={labels[method]}
          icon={icon}
          backgroundColor={palette[fill]}
          foregroundColor={withOpacity(palette[ink], 0.54)}
          outlined={outlined}
          enabled={false}
        />
      ))}
    </>
  );
}

function MethodButton({
  label,
  icon,
  backgroundColor,
  foregroundColor,
  outlined = false,
  onTap,
  enabled = true,
  labelStyle,
  frameStyle,
}: MethodButtonProps & { labelStyle?: TextStyle; frameStyle?: ViewStyle }) {
  const styles = useStyles();
  const palette = usePalette();
  const face = [styles.face, { backgroundColor }, outlined && styles.outlined];
  const content = (
    <>
      <AppIcon name={icon} size={20} color={foregroundColor} />
      <Text style={[styles.label, { color: foregroundColor }, labelStyle]}>{label}</Text>
    </>
  );
  return (
    <View style={[styles.frame, frameStyle, !enabled && styles.disabled]}>
      {enabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onTap}
          android_ripple={{ color: withOpacity(palette.ink, 0.12) }}
          style={face}
        >
          {content}
        </Pressable>
      ) : (
        // Not a Pressable at all: a method that does not exist yet must not even ripple.
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-disabled
          style={face}
        >
          {content}
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  frame: { borderRadius: 12 },
  shadow: { boxShadow: `0px 2px 4px ${withOpacity(palette.shadow, 0.05)}` },
  disabled: { opacity: 0.5 },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
  },
  outlined: { borderWidth: 1, borderColor: palette.divider },
  label: { ...font.semiBold },
  loginLabel: { fontSize: 15 },
}));
