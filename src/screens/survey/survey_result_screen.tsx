/*
 * Loads one survey session's result, by the id the route carries, and shows it as a coloured score
 * disc, with a crisis notice and a comment card where the result calls for them. The load decides
 * the branch: a failure offers a retry and the way home, data still null shows the loading view,
 * and anything else is drawn. One colour, picked from the score, tints the disc's border, its
 * number and, thinned to a tenth, its background.
 */
import { Pressable, ScrollView, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSurveyResult } from '@/api/endpoints/surveys';
import { useRouteParams, useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font, lineHeight } from '@/theme/fonts';
import { CrisisNotice } from '@/components/crisis_notice';
import { actionContent, FailureView, LoadingView } from '@/components/load_states';
import { TitleBar } from '@/components/title_bar';
import { useTextScale } from '@/hooks/text_scale';
import { loadView, useLoad } from '@/hooks/use_load';
import { lightPalette, themedStyles, usePalette, type Palette } from '@/theme/palette';

const TITLE = '설문 결과';
const LOAD_FAILED = '결과를 불러올 수 없습니다.';

/** The colour of a mind score: the first band, from the top, that holds it. */
export function scoreColor(score: number, palette: Palette = lightPalette): string {
  // The tests run from the top, so each band needs only its lower bound: 7.9 fails the first and
  // passes the second, giving the brand colour, while 2.9 falls through to the alert colour.
  // Reordering them would let a lower band swallow a higher one.
  if (score >= 8) return palette.scoreGreen;
  if (score >= 5) return palette.brand;
  if (score >= 3) return palette.scoreOrange;
  return palette.alert;
}

export function SurveyResultScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const textScale = useTextScale();
  // The cast checks nothing at run time: whoever opens this route must pass a numeric session id
  // as its argument.
  const sessionId = useRouteParams().argument as number;
  const load = useLoad(() => getSurveyResult(sessionId));
  const result = load.data;

  const goHome = () => void router.go('/survey?reload=true');

  // Tested before the null check below: a failed load without data would otherwise land in the
  // loading view, with neither a retry nor a way home.
  if (loadView(load) === 'failed') {
    return (
      <View style={styles.screen}>
        <TitleBar title={TITLE} back={false} />
        <FailureView text={LOAD_FAILED} onRetry={load.retry}>
          <Button mode="outlined" contentStyle={actionContent} onPress={goHome}>
            홈으로
          </Button>
        </FailureView>
      </View>
    );
  }

  if (result === null) {
    return <LoadingView />;
  }

  // The palette is passed on purpose, since scoreColor falls back to the light one whatever theme
  // is in use.
  const color = scoreColor(result.mindScore, palette);
  // The disc grows with the text so the number keeps its room: at a scale of 1.5 it is 210 across
  // with a radius of 105, still a full circle.
  const discSize = DISC * textScale;
  return (
    <View style={styles.screen}>
      <TitleBar title={TITLE} back={false} />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 24 + insets.bottom }]}>
        <View
          testID="score-disc"
          style={[
            styles.disc,
            { width: discSize, height: discSize, borderRadius: discSize / 2 },
            { borderColor: color, backgroundColor: withOpacity(color, 0.1) },
          ]}
        >
          <Text testID="score-number" style={[styles.score, { color }]}>
            {String(result.mindScore)}
          </Text>
          <Text style={styles.outOf}>/ 10</Text>
        </View>
        {result.crisisFlag ? <CrisisNotice counselor /> : null}
        {result.aiComment !== null ? (
          <Card mode="elevated" style={styles.commentCard} testID="comment-card">
            <View style={styles.commentContent}>
              <Text style={styles.commentHeading}>AI 코멘트</Text>
              <Text style={styles.commentText}>{result.aiComment}</Text>
            </View>
          </Card>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="홈으로"
          onPress={goHome}
          style={styles.homeButton}
        >
          <Text style={styles.homeLabel}>홈으로</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render, after
 * the module has run.
 */
const DISC = 140;

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  column: { padding: 24, gap: 24, alignItems: 'center' },
  disc: {
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  score: { ...font.bold, ...lineHeight(48, 1.17) },
  outOf: { ...font.regular, fontSize: 14, color: palette.muted },
  commentCard: { alignSelf: 'stretch', borderRadius: 12, backgroundColor: palette.card },
  commentContent: { padding: 20, gap: 10, alignItems: 'flex-start' },
  commentHeading: { ...font.bold, fontSize: 16 },
  commentText: { ...font.regular, ...lineHeight(15, 1.6) },
  homeButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeLabel: { ...font.semiBold, fontSize: 16, color: palette.onBrand },
}));
