import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Platform, Pressable, View, type ListRenderItemInfo } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { generateSurvey, getSurveyHistory } from '@/api/endpoints/surveys';
import { useRouteParams, useRouter, type AppRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font } from '@/theme/fonts';
import type { SurveyHistoryItem } from '@/models/survey_model';
import { AppIcon } from '@/components/app_icon';
import { BottomNavBar } from '@/components/bottom_nav_bar';
import { CardText } from '@/components/card_text';
import { LIST_CONTENT, LIST_WINDOW } from '@/components/list_window';
import { FailureView, LoadingView, MessageView } from '@/components/load_states';
import { previewText } from '@/text/preview_text';
import { TitleBar } from '@/components/title_bar';
import { useFailureMessages } from '@/components/transient_message';
import { useTextScale } from '@/hooks/text_scale';
import { loadView, useLoad } from '@/hooks/use_load';
import { useShown } from '@/hooks/use_shown';
import { ScreenFrame } from '@/components/screen_frame';
import { themedStyles, usePalette } from '@/theme/palette';

const LOADING_PATH = '/survey/loading';
const GENERATION_FAILED = '설문 생성에 실패했습니다.';

/**
 * Resolves true once the wait page is the top screen, or false when it closed first. The push
 * runs the sign-in guard before it opens, so a fast reply may arrive before the page is up.
 */
function waitPageOnTop(router: AppRouter, closed: Promise<unknown>): Promise<boolean> {
  const onTop = () => router.navigation.getCurrentRoute()?.name === LOADING_PATH;
  if (onTop()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const stop = router.navigation.addListener('state', () => {
      if (!onTop()) return;
      stop();
      resolve(true);
    });
    void closed.then(() => {
      stop();
      resolve(false);
    });
  });
}

export function SurveyMainScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const shown = useShown();
  const failures = useFailureMessages();
  const params = useRouteParams();
  // A failed reload keeps the list that was shown.
  const load = useLoad(getSurveyHistory);
  const loadHistory = load.reload;
  const starting = useRef(false);

  const startSurvey = async () => {
    // Taps before the wait page is up, or while it covers this screen, start nothing more.
    if (starting.current || router.navigation.getCurrentRoute()?.name !== '/survey') return;
    starting.current = true;
    let waitPageOpen = true;
    const closed = router.push(LOADING_PATH).then(() => {
      waitPageOpen = false;
    });
    const waitPageUp = waitPageOnTop(router, closed);
    void waitPageUp.then(() => {
      starting.current = false;
    });
    let sessionId: number | null = null;
    try {
      sessionId = await generateSurvey();
    } catch {
      sessionId = null;
    }
    // Left with back before the questionnaire was ready: the user chose to stay here.
    if (!shown() || !waitPageOpen) return;
    if (!(await waitPageUp) || !waitPageOpen || !shown()) return;
    if (router.navigation.getCurrentRoute()?.name !== LOADING_PATH) return;
    if (sessionId !== null) {
      failures.withdraw();
      void router.replace('/survey/question', sessionId);
    } else {
      router.pop();
      failures.show(GENERATION_FAILED);
    }
  };

  // Every new location of this screen, the first one included, reloads when it asks to.
  useEffect(() => {
    if (params.query.reload === 'true') void loadHistory();
  }, [params, loadHistory]);

  // Stable, so that a card is drawn once however often the list renders around it.
  const openResult = useCallback(
    (sessionId: number) => void router.push('/survey/result', sessionId),
    [router],
  );
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<SurveyHistoryItem>) => (
      <HistoryCard item={item} onOpen={openResult} />
    ),
    [openResult],
  );

  const history = load.data ?? [];
  let body;
  const view = loadView(load);
  // A reload shows the spinner too, and then the new list or, when it failed, the old one.
  if (view === 'failed' && !load.running) {
    body = <FailureView text="설문 기록을 불러올 수 없습니다." onRetry={load.retry} />;
  } else if (view !== 'content' || load.running) {
    body = <LoadingView />;
  } else if (history.length === 0) {
    body = <MessageView text={'설문 기록이 없습니다.\n첫 설문을 시작해보세요!'} />;
  } else {
    body = (
      <FlatList
        testID="survey-list"
        data={history}
        keyExtractor={historyKey}
        contentContainerStyle={styles.list}
        renderItem={renderCard}
        {...LIST_WINDOW}
      />
    );
  }

  return (
    <ScreenFrame style={styles.screen} tabBar>
      <TitleBar title="내 마음 알아보기" bold back={false} />
      <View style={styles.startArea}>
        <Button
          mode="contained"
          icon="head-cog"
          buttonColor={palette.brand}
          textColor={palette.onBrand}
          style={styles.startButton}
          contentStyle={styles.startContent}
          labelStyle={styles.startLabel}
          onPress={() => void startSurvey()}
        >
          설문 시작하기
        </Button>
      </View>
      <Divider />
      <View style={styles.body}>{body}</View>
      <BottomNavBar currentIndex={1} />
    </ScreenFrame>
  );
}

// A session id names a row for good; a row without one keeps its place instead.
const historyKey = (item: SurveyHistoryItem, index: number) =>
  item.sessionId === null ? `at-${index}` : String(item.sessionId);

type CardProps = { item: SurveyHistoryItem; onOpen: (sessionId: number) => void };

const HistoryCard = memo(function HistoryCard({ item, onOpen }: CardProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { sessionId } = item;
  const badgeSize = BADGE * useTextScale();
  return (
    <View style={styles.card}>
      <Pressable
        testID="history-card"
        // A row without a usable id has nothing to open.
        accessibilityRole={sessionId === null ? undefined : 'button'}
        disabled={sessionId === null}
        onPress={sessionId === null ? undefined : () => onOpen(sessionId)}
        android_ripple={{ color: withOpacity(palette.brand, 0.15) }}
        style={styles.cardRow}
      >
        <View
          style={[
            styles.badge,
            { width: badgeSize, height: badgeSize, borderRadius: badgeSize / 2 },
          ]}
        >
          <CardText style={styles.badgeText}>{item.mindScoreText}</CardText>
        </View>
        <View style={styles.cardText}>
          <CardText style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
            {previewText(item.title)}
          </CardText>
          <CardText style={styles.cardDate} testID="history-date">
            {item.dateText}
          </CardText>
        </View>
        {item.crisis ? (
          <View accessible accessibilityRole="image" accessibilityLabel="위기 신호 감지">
            <AppIcon name="alert-circle" size={24} color={palette.alert} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

const BADGE = 48;
const CARD_SPACE = 12;

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  body: { flex: 1 },
  startArea: { padding: 16 },
  startButton: { borderRadius: 12 },
  startContent: { minHeight: 52 },
  startLabel: { ...font.semiBold, fontSize: 16 },
  // The space between cards is each card's top margin, not the list's gap: the list looks a card
  // up by its offset, and one in a gap between cells finds none.
  list: { ...LIST_CONTENT, paddingHorizontal: 16, paddingTop: 16 - CARD_SPACE, paddingBottom: 16 },
  // Drawn as Paper's elevated card is, without its animated surface: the history can hold
  // thousands of cards, and each of those surfaces cost a scrolling list whole frames. The clip
  // keeps the phone's ripple inside the corners; the web draws none, and there a rounded clip
  // under a shadow was redrawn for every card on every frame of a scroll.
  card: {
    marginTop: CARD_SPACE,
    borderRadius: 12,
    backgroundColor: palette.card,
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
    boxShadow: `0px 1px 3px ${withOpacity(palette.shadow, 0.15)}, 0px 1px 2px ${withOpacity(palette.shadow, 0.3)}`,
  },
  // Rounded as the card is, so that the focus ring follows its corners.
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14, borderRadius: 12 },
  badge: {
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font.bold, fontSize: 18, color: palette.onBrand },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { ...font.semiBold, fontSize: 15 },
  cardDate: { ...font.regular, fontSize: 13, color: palette.muted },
}));
