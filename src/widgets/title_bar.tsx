import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { font } from '../config/fonts';
import { useRouter } from '../config/app_router';

type Props = {
  title: string;
  bold?: boolean;
  /** Whether to offer the back control; by default only when a screen lies below. */
  back?: boolean;
  children?: ReactNode;
};

/** The title bar of a screen, with the back control when there is somewhere to go back to. */
export function TitleBar({ title, bold = false, back, children }: Props) {
  const router = useRouter();
  const navigation = useNavigation();
  const showBack = back ?? navigation.canGoBack();
  return (
    <Appbar.Header>
      {showBack ? (
        <Appbar.BackAction accessibilityLabel="뒤로 가기" onPress={() => router.pop()} />
      ) : null}
      <Appbar.Content title={title} titleStyle={bold ? styles.bold : styles.regular} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  regular: { ...font.medium },
  bold: { ...font.bold },
});
