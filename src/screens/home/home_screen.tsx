/*
 * Loads the user's statistics and the chart points one after the other, then shows a failure view,
 * a loading view or a dashboard in the same frame. useLoad holds the result, loadView turns its
 * state into one of those three bodies, and the dashboard hands the data down to the cards as
 * plain props. Pulling down runs the same load again, with a separate flag for the indicator. The
 * cards fetch nothing: the quick cards only call back, and the navigation happens in the screen.
 */
import { useId, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { getChartPoints } from '@/api/endpoints/surveys';
import { getHomeStats } from '@/api/endpoints/users';
import { useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { JsonReadError } from '@/models/json_reader';
import type { ChartPoint } from '@/models/home_stats';
import { AppIcon, type AppIconName } from '@/components/app_icon';
import { BottomNavBar } from '@/components/bottom_nav_bar';
import { FailureView, LoadingView } from '@/components/load_states';
import { TitleBar, TitleBarAction } from '@/components/title_bar';
import { loadView, useLoad } from '@/hooks/use_load';
import { useShown } from '@/hooks/use_shown';
import { ScreenFrame } from '@/components/screen_frame';
import { themedStyles, usePalette } from '@/theme/palette';
import { CHART_HEIGHT, ScoreChart } from './score_chart';

/**
 * One text for every failure, whether a request failed or the statistics could not be read.
 */
const LOAD_FAILED = '데이터를 불러올 수 없습니다.';

export function HomeScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const shown = useShown();
  const load = useLoad(async (stillWanted) => {
    // One after the other: the chart is not asked for when the statistics fail.
    // Statistics that answered but cannot be read still let the chart be asked for.
    const statistics = await getHomeStats().catch((error: unknown) => {
      // Handed back as a value instead of thrown, so the run goes on to the chart request; any
      // other error ends the load here.
      if (error instanceof JsonReadError) return error;
      throw error;
    });
    // Checked between the two requests, so a load that is no longer wanted does not send the
    // second one. It throws because returning would need chart points that were never fetched.
    if (!stillWanted()) throw new Error('No longer shown');
    const chartPoints = await getChartPoints();
    // The held error is thrown only after the chart has answered, so a failing chart request is
    // the error that wins when both go wrong. Past this line the type is narrowed to real
    // statistics.
    if (statistics instanceof JsonReadError) throw statistics;
    return { statistics, chartPoints };
  });
  // Only the pull-to-refresh indicator; a refresh never shows the loading view.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    await load.reload();
    // The user may have left during the reload; the flag is then left alone, as no indicator
    // remains to be stopped.
    if (!shown()) return;
    setRefreshing(false);
  };

  // Both are read in every state, also before any data has arrived, hence the optional chaining
  // and the empty list.
  const statistics = load.data?.statistics;
  const chartPoints = load.data?.chartPoints ?? [];
  let body;
  // A failed refresh replaces the dashboard by the failed view.
  const view = loadView(load, { failureFirst: true });
  // Retry calls the load directly and not refresh, so the pull indicator's flag stays false.
  if (view === 'failed') {
    body = <FailureView text={LOAD_FAILED} onRetry={load.retry} />;
  } else if (view === 'loading') {
    body = <LoadingView />;
  } else {
    // The fallbacks keep the cards drawable without statistics: no score, 0 days, and '0' before
    // the unit, so a missing survey count reads '0회'.
    body = (
      <ScrollView
        contentContainerStyle={styles.dashboard}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[palette.brand]}
            tintColor={palette.brand}
          />
        }
      >
        <MindScoreCard
          latestScore={statistics?.latestMindScore ?? null}
          diaryDays={statistics?.diaryDays ?? 0}
        />
        <ChartCard points={chartPoints} />
        <View style={styles.quickRow}>
          <QuickCard
            title="내 마음 알아보기"
            valueText={`${statistics?.surveyCountText ?? '0'}회`}
            icon="head-cog"
            color={palette.brand}
            onPress={() => void router.go('/survey')}
          />
          <QuickCard
            title="마음 일기 쓰기"
            valueText={`${statistics?.diaryCountText ?? '0'}일`}
            icon="book-open-variant"
            color={palette.diary}
            onPress={() => void router.go('/diary')}
          />
        </View>
      </ScrollView>
    );
  }

  // Only the body changes between the three states; the title bar and the bottom bar stay in
  // place, so the user can still navigate while loading or after a failure.
  return (
    <ScreenFrame style={styles.screen} tabBar>
      <TitleBar title="라온숨" bold>
        <TitleBarAction
          icon="account-outline"
          accessibilityLabel="마이페이지"
          onPress={() => void router.push('/profile')}
        />
      </TitleBar>
      <View style={styles.body}>{body}</View>
      <BottomNavBar currentIndex={0} />
    </ScreenFrame>
  );
}

/**
 * Text over a gradient that fills the whole card. The Svg comes first and is positioned
 * absolutely, so it takes no room in the layout and the two texts are painted on top of it.
 */
function MindScoreCard({
  latestScore,
  diaryDays,
}: {
  /**
   * Null means no score yet and gives the 'no survey' text; 0 is a real score and is shown as '마음
   * 점수 0점'.
   */
  latestScore: number | null;
  diaryDays: number;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // Gradient ids live in one document on the web, so each card needs its own.
  const gradientId = `score-gradient-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The gradient's id and the url in the Rect's fill must stay the same string, or the card loses
  // its background. Characters outside letters, digits, '_' and '-' were stripped from the id so
  // that it can stand inside url(#...).
  return (
    <View style={styles.scoreCard}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={palette.brand} />
            <Stop offset="1" stopColor={palette.scoreGradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" rx={16} ry={16} fill={`url(#${gradientId})`} />
      </Svg>
      <Text style={styles.diaryDays}>{`${diaryDays}일째 마음 알기`}</Text>
      <Text style={styles.score}>
        {latestScore === null ? '아직 설문 기록이 없어요' : `마음 점수 ${latestScore}점`}
      </Text>
    </View>
  );
}

/**
 * ScoreChart leaves an empty list to its caller, so it is caught here. The placeholder is at least
 * CHART_HEIGHT tall, which keeps the card from being shorter without data than with it.
 */
function ChartCard({ points }: { points: readonly ChartPoint[] }) {
  const styles = useStyles();
  return (
    <Card mode="elevated" style={styles.chartCard}>
      <View style={styles.chartContent}>
        <Text style={styles.chartHeading}>마음 점수 변화</Text>
        {points.length === 0 ? (
          <View style={styles.chartEmpty}>
            <Text style={styles.chartEmptyText}>데이터가 없습니다</Text>
          </View>
        ) : (
          <ScoreChart points={points} />
        )}
      </View>
    </Card>
  );
}

type QuickCardProps = {
  title: string;
  /**
   * Already formatted with its unit, such as '3회'; the card prints it as it is.
   */
  valueText: string;
  icon: AppIconName;
  /**
   * The card's single accent; its tints are all derived from this by withOpacity.
   */
  color: string;
  onPress: () => void;
};

/**
 * Draws everything from one colour: whole for the icon and title, 10% for the background, 30% for
 * the border and 20% for the ripple. The outer View carries the tint and border, while the ripple
 * inside takes the touch.
 */
function QuickCard({ title, valueText, icon, color, onPress }: QuickCardProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View
      style={[
        styles.quickCard,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
    >
      <TouchableRipple
        accessibilityRole="button"
        onPress={onPress}
        rippleColor={withOpacity(color, 0.2)}
        style={styles.quickTouch}
      >
        <View style={styles.quickContent}>
          <AppIcon name={icon} size={28} color={color} />
          <Text style={[styles.quickTitle, { color }]}>{title}</Text>
          <Text
            style={[
              styles.quickValue,
              // On the dark page a see-through value sinks into its tint: there it is drawn whole.
              { color: palette.dark ? color : withOpacity(color, 0.7) },
            ]}
          >
            {valueText}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Rebuilt from the palette, and shared by the screen and its cards. In quickCard, flex: 1 splits
 * the row evenly between the two cards, and overflow: 'hidden' cuts the ripple off at the rounded
 * corners.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  body: { flex: 1 },
  // flexGrow keeps the list scrollable, and so refreshable, when it fits the screen.
  dashboard: { flexGrow: 1, padding: 16, gap: 16, alignItems: 'stretch' },
  scoreCard: { borderRadius: 16, overflow: 'hidden', padding: 20, gap: 6 },
  diaryDays: { ...font.regular, fontSize: 13, color: withOpacity(palette.onBrand, 0.7) },
  score: { ...font.bold, fontSize: 20, color: palette.onBrand },
  chartCard: { borderRadius: 16, backgroundColor: palette.card },
  chartContent: { padding: 16, gap: 12 },
  chartHeading: { ...font.bold, fontSize: 16 },
  chartEmpty: { minHeight: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chartEmptyText: { ...font.regular, color: palette.muted },
  quickRow: { flexDirection: 'row', gap: 12 },
  quickCard: { flex: 1, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  quickTouch: { borderRadius: 16 },
  quickContent: { padding: 16, gap: 6, alignItems: 'flex-start' },
  quickTitle: { ...font.bold, fontSize: 13 },
  quickValue: { ...font.regular, fontSize: 12 },
}));
