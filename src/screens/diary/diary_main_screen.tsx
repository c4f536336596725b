import { memo, useCallback } from 'react';
import { FlatList, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { FAB, TouchableRipple } from 'react-native-paper';

import { getDiaries } from '@/api/endpoints/diaries';
import { useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { moodEmoji, moodLabel, type DiaryModel } from '@/models/diary_model';
import { AppIcon } from '@/components/app_icon';
import { BottomNavBar } from '@/components/bottom_nav_bar';
import { CardText } from '@/components/card_text';
import { LIST_CONTENT, LIST_WINDOW } from '@/components/list_window';
import { FailureView, LoadingView, MessageView } from '@/components/load_states';
import { TitleBar } from '@/components/title_bar';
import { loadView, useLoad } from '@/hooks/use_load';
import { useShown } from '@/hooks/use_shown';
import { ScreenFrame } from '@/components/screen_frame';
import { themedStyles, usePalette } from '@/theme/palette';
import { cardPreview } from './card_preview';
import { ScoreCircle } from './score_circle';

/** A card's title: the moods as emoji, then the weather two spaces apart when there is one. */
export function entryTitle(entry: Pick<DiaryModel, 'moods' | 'weather'>): string {
  const moods = entry.moods.map(moodEmoji).join(' ');
  return entry.weather ? `${moods}  ${entry.weather}` : moods;
}

/** The day and the month of a year-month-day date, by position; what is missing stays empty. */
export function dayAndMonth(diaryDate: string): { day: string; month: string } {
  return { day: diaryDate.slice(8), month: `${diaryDate.slice(5, 7)}월` };
}

/**
 * What a screen reader says for a card: the date as words, the moods' labels and the score, and
 * the crisis mark; not the preview, which the entry itself reads out in full.
 */
export function entryName(
  entry: Pick<DiaryModel, 'diaryDate' | 'moods' | 'mindScore' | 'crisisFlag'>,
): string {
  const date = /^\d{4}-(\d{2})-(\d{2})$/.exec(entry.diaryDate);
  const parts = [
    date ? `${Number(date[1])}월 ${Number(date[2])}일` : entry.diaryDate,
    ...entry.moods.map(moodLabel),
    entry.mindScore !== null ? `마음 점수 ${entry.mindScore}점` : null,
    entry.crisisFlag ? CRISIS_MARK : null,
  ];
  return parts.filter((part) => part !== null && part !== '').join(', ');
}

const CRISIS_MARK = '위기 신호 감지';

/** The user's diary entries, newest as the service orders them, and the way to write one. */
export function DiaryMainScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const shown = useShown();
  // A failed reload keeps the list that was shown.
  const list = useLoad(getDiaries);
  // The widest a card's preview can be: the window less the list's and the card's edges.
  const previewWidth = useWindowDimensions().width - PREVIEW_INSET;

  // Stable, so that a card is drawn once however often the list renders around it.
  const openEntry = useCallback((id: number) => void router.push('/diary/detail', id), [router]);
  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<DiaryModel>) => (
      <EntryCard entry={item} previewWidth={previewWidth} onOpen={openEntry} />
    ),
    [openEntry, previewWidth],
  );

  const writeEntry = async () => {
    await router.push('/diary/write');
    if (!shown()) return;
    // The old list stays until the new one replaces it.
    void list.reload();
  };

  const entries = list.data ?? [];
  let body;
  const view = loadView(list);
  if (view === 'failed') {
    body = <FailureView text="일기 목록을 불러올 수 없습니다." onRetry={list.retry} />;
  } else if (view === 'loading') {
    body = <LoadingView />;
  } else if (entries.length > 0) {
    body = (
      <FlatList
        testID="diary-list"
        data={entries}
        keyExtractor={entryKey}
        contentContainerStyle={styles.list}
        renderItem={renderEntry}
        {...LIST_WINDOW}
      />
    );
  } else {
    body = <MessageView text={'아직 일기가 없습니다.\n첫 일기를 써보세요!'} />;
  }

  return (
    <ScreenFrame style={styles.screen} tabBar>
      <TitleBar title="마음 일기" bold />
      <View style={styles.body}>
        {body}
        <FAB
          icon="pencil"
          label="일기 쓰기"
          accessibilityLabel="일기 쓰기"
          color={palette.onBrand}
          style={styles.fab}
          onPress={() => void writeEntry()}
        />
      </View>
      <BottomNavBar currentIndex={2} />
    </ScreenFrame>
  );
}

const entryKey = (entry: DiaryModel) => String(entry.id);

type CardProps = { entry: DiaryModel; previewWidth: number; onOpen: (id: number) => void };

const EntryCard = memo(function EntryCard({ entry, previewWidth, onOpen }: CardProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { day, month } = dayAndMonth(entry.diaryDate);
  return (
    <View style={styles.card}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={entryName(entry)}
        onPress={() => onOpen(entry.id)}
        rippleColor={withOpacity(palette.diary, 0.2)}
        style={styles.cardTouch}
      >
        <View style={styles.cardRow}>
          <View style={styles.dateColumn}>
            <CardText style={styles.day}>{day}</CardText>
            <CardText style={styles.month}>{month}</CardText>
          </View>
          <View style={styles.cardText}>
            {/* The mark beside the moods, where it leaves the preview its width. */}
            <View style={styles.titleRow}>
              <CardText testID="diary-entry-title" style={styles.title}>
                {entryTitle(entry)}
              </CardText>
              {entry.crisisFlag ? (
                <View
                  testID="crisis-mark"
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                >
                  <AppIcon name="alert-circle" size={18} color={palette.alert} />
                </View>
              ) : null}
            </View>
            <CardText style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
              {cardPreview(entry.aiContent ?? '', previewWidth, PREVIEW_SIZE)}
            </CardText>
          </View>
          {entry.mindScore !== null ? <ScoreCircle score={entry.mindScore} radius={16} /> : null}
        </View>
      </TouchableRipple>
    </View>
  );
});

const CARD_SPACE = 12;
const LIST_SIDE = 16;
const CARD_BORDER = 1;
const CARD_PADDING = 16;
const DATE_WIDTH = 36;
const ROW_GAP = 16;
const PREVIEW_SIZE = 13;
const PREVIEW_INSET = 2 * (LIST_SIDE + CARD_BORDER + CARD_PADDING) + DATE_WIDTH + ROW_GAP;

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  body: { flex: 1 },
  // Room under the last card so the floating button never covers it. The space between cards
  // is each card's top margin, inside its cell, not the list's gap: the list looks a card up by
  // its offset, and an offset in a gap between cells found none and drew cards without end.
  list: {
    ...LIST_CONTENT,
    paddingHorizontal: LIST_SIDE,
    paddingTop: 16 - CARD_SPACE,
    paddingBottom: 96,
  },
  card: {
    marginTop: CARD_SPACE,
    borderRadius: 12,
    backgroundColor: palette.card,
    borderWidth: CARD_BORDER,
    borderColor: palette.divider,
    overflow: 'hidden',
  },
  cardTouch: { borderRadius: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP, padding: CARD_PADDING },
  dateColumn: { alignItems: 'center', justifyContent: 'center', minWidth: DATE_WIDTH },
  day: { ...font.bold, fontSize: 20 },
  month: { ...font.regular, fontSize: 11, color: palette.muted },
  cardText: { flex: 1, gap: 4 },
  // No line limit: a limited line collapses the two spaces before the weather on the web.
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { ...font.medium, flexShrink: 1, fontSize: 15 },
  subtitle: { ...font.regular, fontSize: PREVIEW_SIZE, color: palette.muted },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.diary },
}));
