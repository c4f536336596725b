import { useState, type ComponentProps } from 'react';
import { Pressable, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';

import { useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { failureText } from '@/text/failure_text';
import { font } from '@/theme/fonts';
import { keyStoreProblem } from '@/platform/key_store';
import type { AuthResponse } from '@/models/auth_response';
import type { CommonResponse } from '@/models/common_response';
import { session } from '@/session/session';
import { useFailureMessages } from '@/components/transient_message';
import { useOneAtATime } from '@/hooks/use_one_at_a_time';
import { useShown } from '@/hooks/use_shown';
import { themedStyles, usePalette } from '@/theme/palette';

const INSECURE_PAGE = '보안 연결(HTTPS)에서만 로그인할 수 있어요.';

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: ComponentProps<typeof TextInput.Icon>['icon'];
  /** Shown under the field while its rule fails; replaces the note. */
  error?: string | null;
  note?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Given for a password: whether the text is hidden, and how to flip it. */
  obscure?: boolean;
  onToggleObscure?: () => void;
};

/** A text field of the sign-in and sign-up forms, with its message underneath. */
export function FormField({
  label,
  value,
  onChangeText,
  icon,
  error = null,
  note,
  keyboardType,
  obscure,
  onToggleObscure,
}: FieldProps) {
  const styles = useStyles();
  const isPassword = obscure !== undefined;
  const helper = error ?? note;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== null}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={obscure}
        autoComplete={isPassword ? 'password' : keyboardType === 'email-address' ? 'email' : 'off'}
        outlineStyle={styles.outline}
        // Decoration only: kept out of the tab order and away from screen readers.
        left={<TextInput.Icon icon={icon} tabIndex={-1} accessible={false} aria-hidden />}
        right={
          isPassword ? (
            <TextInput.Icon
              icon={obscure ? 'eye-off' : 'eye'}
              accessibilityLabel={obscure ? '비밀번호 보기' : '비밀번호 숨기기'}
              forceTextInputFocus={false}
              onPress={onToggleObscure}
              style={styles.eye}
            />
          ) : undefined
        }
      />
      {helper !== undefined ? (
        <HelperText type={error !== null ? 'error' : 'info'} visible>
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
}

type EmailFieldProps = Pick<FieldProps, 'label' | 'value' | 'onChangeText' | 'error'>;

/** The e-mail address field both forms begin with. */
export function EmailField(props: EmailFieldProps) {
  return <FormField {...props} icon="email-outline" keyboardType="email-address" />;
}

type SubmitProps = { text: string; loading: boolean; onPress: () => void };

/**
 * The form's primary button, set apart below its fields; while its request runs it is disabled
 * and shows a small spinner.
 */
export function SubmitButton({ text, loading, onPress }: SubmitProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.action}>
      <Pressable
        // aria-* rather than accessibilityState: the web build maps only these to the DOM.
        role="button"
        aria-label={text}
        aria-disabled={loading}
        aria-busy={loading}
        disabled={loading}
        onPress={onPress}
        android_ripple={{ color: withOpacity(palette.onBrand, 0.3) }}
        style={styles.button}
      >
        {loading ? (
          <ActivityIndicator size={20} color={palette.onBrand} />
        ) : (
          <Text style={styles.buttonText}>{text}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** The styles of a form screen: its page, and the padded column of fields and button. */
export const useFormStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.page },
  form: { padding: 24, gap: 8 },
}));

/** A sign-in or sign-up request, ready to send. */
export type SessionRequest = () => Promise<CommonResponse<AuthResponse>>;

/** Keeps the session of a sign-in or sign-up in place of any stored before. */
export function storeSession(auth: AuthResponse): Promise<void> {
  return session.start({ accessToken: auth.accessToken, refreshToken: auth.refreshToken });
}

/**
 * Sends a sign-in or sign-up and keeps the session it returns, whether or not the form is still
 * shown. Gives the text to show when it did not work, or null when the user is now signed in.
 */
export async function requestSession(
  request: SessionRequest,
  fallback: string,
): Promise<string | null> {
  try {
    const response = await request();
    if (!response.success || response.data === null) return fallback;
    await storeSession(response.data);
    return null;
  } catch (error) {
    // Also an unreadable reply or a key store failure: the user must learn nothing happened.
    return failureText(error, fallback);
  }
}

/**
 * A form's sign-in or sign-up, one press at a time: `submit` runs `request` (which checks the form
 * and gives what to send, or null to send nothing), then opens home or shows why it did not work.
 */
export function useSessionForm(fallback: string) {
  const router = useRouter();
  const shown = useShown();
  const failures = useFailureMessages();
  const oneAtATime = useOneAtATime();
  const [loading, setLoading] = useState(false);

  const send = async (request: () => SessionRequest | null) => {
    // Nothing is sent that could not be kept: an account made here could not be signed in to.
    if (keyStoreProblem() === 'insecure-page') {
      failures.show(INSECURE_PAGE);
      return;
    }
    const what = request();
    if (what === null) return;
    setLoading(true);
    const failure = await requestSession(what, fallback);
    if (!shown()) return;
    if (failure === null) {
      failures.withdraw();
      await router.go('/home');
      if (!shown()) return;
    } else {
      failures.show(failure);
    }
    setLoading(false);
  };

  return {
    loading,
    submit: (request: Parameters<typeof send>[0]) => void oneAtATime(() => send(request)),
  };
}

const useStyles = themedStyles((palette) => ({
  outline: { borderRadius: 12 },
  // A finger-sized target, centred on the 24-point slot the field keeps for it.
  eye: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  action: { marginTop: 16 },
  button: {
    backgroundColor: palette.brand,
    borderRadius: 12,
    minHeight: 52,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonText: { ...font.semiBold, color: palette.onBrand, fontSize: 16 },
}));
