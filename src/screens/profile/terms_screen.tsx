/*
 * Shows a legal text under its title in a scrolling page, either from props or, for a navigation,
 * from the route's argument.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useRouteParams } from '@/navigation/app_router';
import { font, lineHeight } from '@/theme/fonts';
import { TitleBar } from '@/components/title_bar';
import { ScreenFrame } from '@/components/screen_frame';
import type { LegalDocument } from './legal_documents';

const TEXT_SIZE = 14;

/** One legal document, shown exactly as stored. */
export function TermsScreen({ title, body }: LegalDocument) {
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title={title} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.body}>{body}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

/** The navigator's entry: the document comes in the navigation's argument object. */
export function TermsRoute() {
  // The cast checks nothing at run time, so whoever navigates here must pass an object with both a
  // title and a body; with no argument at all, reading the title on the next line throws.
  const document = useRouteParams().argument as LegalDocument;
  return <TermsScreen title={document.title} body={document.body} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 20 },
  body: { ...font.regular, ...lineHeight(TEXT_SIZE, 1.8) },
});
