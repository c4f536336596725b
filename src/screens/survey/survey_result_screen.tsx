import { useCallback, useEffect, useState } from 'react';
import { Linking, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../config/api_client';
import { useRouteParams, useRouter } from '../../config/app_router';
import { colors, withOpacity } from '../../config/colors';
import { font } from '../../config/fonts';
import { SurveyResult } from '../../models/survey_model';
import { AppIcon } from '../../widgets/app_icon';
import { actionContent, FailureView, LoadingView } from '../../widgets/load_states';
import { TitleBar } from '../../widgets/title_bar';
import { useTextScale } from '../../widgets/text_scale';
import { useShown } from '../../widgets/use_shown';

const TITLE = '설문 결과';
const LOAD_FAILED = '결과를 불러올 수 없습니다.';

/** The colour of a mind score: the first band, from the top, that holds it. */
export function scoreColor(score: number): string {
  if (score >= 8) return colors.scoreGreen;
  if (score >= 5) return colors.brand;
  if (score >= 3) return colors.scoreOrange;
  return colors.scoreRed;
}

/** Lines a user in crisis can call at once, day and night. */
export const crisisLines = [
  { number: '109', name: '자살예방 상담전화' },
  { number: '1577-0199', name: '정신건강 위기상담전화' },
] as const;

export function SurveyResultScreen() {
  const router = useRouter();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  const textScale = useTextScale();
  const sessionId = useRouteParams().argument as number;
  const [result, setResult] = useState<SurveyResult | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);

  const load = useCallback(async () => {
    try {
      const reply = await ApiClient.instance.client.get(`/api/v1/surveys/${sessionId}/result`);
      if (!shown()) return;
      setResult(SurveyResult.fromReply(reply.data));
    } catch {
      if (!shown()) return;
      setLoadFailed(true);
    }
  }, [sessionId, shown]);

  const retry = () => {
    setLoadFailed(false);
    void load();
  };

  const goHome = () => void router.go('/survey?reload=true');

  useEffect(() => {
    void load();
  }, [load]);

  if (loadFailed) {
    return (
      <View style={styles.screen}>
        <TitleBar title={TITLE} back={false} />
        <FailureView text={LOAD_FAILED} onRetry={retry}>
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

  const color = scoreColor(result.mindScore);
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
        {result.crisisFlag ? <CrisisNotice /> : null}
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

function CrisisNotice() {
  return (
    <View style={styles.crisis} testID="crisis-notice">
      <View style={styles.crisisLine}>
        <AppIcon name="alert" size={24} color={colors.scoreRed} />
        <Text style={styles.crisisText}>
          위기 신호가 감지되었습니다. 전문 상담사와 이야기해보세요.
        </Text>
      </View>
      <View style={styles.callRow}>
        {crisisLines.map((line) => (
          <CallButton key={line.number} {...line} />
        ))}
      </View>
    </View>
  );
}

/** Dials a crisis line; on the web a real `tel:` link, so the browser hands it to the phone. */
function CallButton({ number, name }: { number: string; name: string }) {
  const url = `tel:${number}`;
  const web = Platform.OS === 'web';
  // react-native-web draws a pressable with an href as an <a>; the native types do not know it.
  const link = web ? ({ href: url } as object) : {};
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${name} ${number} 전화 걸기`}
      onPress={web ? undefined : () => void Linking.openURL(url).catch(() => undefined)}
      style={styles.callButton}
      {...link}
    >
      <AppIcon name="phone" size={20} color={colors.white} />
      <View style={styles.callLabel}>
        <Text style={styles.callNumber}>{number}</Text>
        <Text style={styles.callName}>{name}</Text>
      </View>
    </Pressable>
  );
}

const DISC = 140;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 24, gap: 24, alignItems: 'center' },
  disc: {
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  score: { ...font.bold, fontSize: 48, lineHeight: 56 },
  outOf: { ...font.regular, fontSize: 14, color: colors.grey },
  crisis: {
    alignSelf: 'stretch',
    backgroundColor: colors.crisisBackground,
    borderColor: colors.crisisBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: 16,
    gap: 12,
  },
  crisisLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  crisisText: { ...font.semiBold, flex: 1, fontSize: 14, lineHeight: 21, color: colors.scoreRed },
  // Stacked, each the notice's full width: the one control that must stay easy to read and hit
  // on the narrowest phone and under the largest text.
  callRow: { gap: 8 },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.scoreRed,
  },
  callLabel: { flex: 1, minWidth: 0 },
  callNumber: { ...font.bold, fontSize: 16, lineHeight: 22, color: colors.white },
  callName: { ...font.regular, fontSize: 13, lineHeight: 18, color: colors.white },
  commentCard: { alignSelf: 'stretch', borderRadius: 12, backgroundColor: colors.white },
  commentContent: { padding: 20, gap: 10, alignItems: 'flex-start' },
  commentHeading: { ...font.bold, fontSize: 16 },
  commentText: { ...font.regular, fontSize: 15, lineHeight: 24 },
  homeButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeLabel: { ...font.semiBold, fontSize: 16, color: colors.white },
});
