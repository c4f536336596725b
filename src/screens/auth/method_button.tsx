import { Pressable, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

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
