import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { getDiary } from '@/api/endpoints/diaries';
import { useRouteParams } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font, lineHeight } from '@/theme/fonts';
import { moodEmojiLabel, type DiaryModel } from '@/models/diary_model';
import { AppIcon } from '@/components/app_icon';
import { CrisisNotice } from '@/components/crisis_notice';
import { FailureView, LoadingView } from '@/components/load_states';
import { TitleBar } from '@/components/title_bar';
import { loadView, useLoad } from '@/hooks/use_load';
import { ScreenFrame } from '@/components/screen_frame';
import { themedStyles, usePalette } from '@/theme/palette';
import { ScoreCircle } from './score_circle';
import { textPieces } from './text_pieces';

/** One diary entry in full: date, weather, moods, keywords, score and the AI-written text. */
export function DiaryDetailScreen() {
  const styles = useStyles();
  // The router lets this screen open only with an integer id.
  const id = useRouteParams().argument as number;
  const load = useLoad(() => getDiary(id));

  let body;
  const view = loadView(load);
  if (view === 'failed') {
    body = <FailureView text="일기를 불러올 수 없습니다." onRetry={load.retry} />;
  } else if (view === 'loading' || load.data === null) {
    body = <LoadingView />;
  } else {
    body = <EntryView entry={load.data} />;
  }

  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="마음 일기" bold back />
      <View style={styles.body}>{body}</View>
    </ScreenFrame>
  );
}

// Pieces drawn at first, and added each time the reader comes within two screens of the end.
const FIRST_PIECES = 3;
const MORE_PIECES = 3;

/**
 * The entry's facts, then the AI's text in pieces of about a thousand characters, added as the
 * reader scrolls towards them: laid out at once, 100 KB would hold the page for seconds.
 */
function EntryView({ entry }: { entry: DiaryModel }) {
  const styles = useStyles();
  const pieces = useMemo(
    () => textPieces(entry.aiContent ?? '일기 내용이 없습니다.'),
    [entry.aiContent],
  );
  const [drawn, setDrawn] = useState(FIRST_PIECES);
  const view = useRef({ offset: 0, height: 0, content: 0 });

  const drawMoreIfNear = useCallback(() => {
    const { offset, height, content } = view.current;
    if (height > 0 && content - offset - height < 2 * height) {
      setDrawn((n) => (n < pieces.length ? n + MORE_PIECES : n));
    }
  }, [pieces.length]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current = {
      offset: nativeEvent.contentOffset.y,
      height: nativeEvent.layoutMeasurement.height,
      content: nativeEvent.contentSize.height,
    };
    drawMoreIfNear();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    view.current.height = event.nativeEvent.layout.height;
    drawMoreIfNear();
  };
  // A screen taller than the first pieces gets more without waiting for a scroll.
  const onContentSizeChange = (_width: number, height: number) => {
    view.current.content = height;
    drawMoreIfNear();
  };

  return (
    <ScrollView
      contentContainerStyle={styles.column}
      scrollEventThrottle={100}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    >
      <EntryFacts entry={entry} />
      <View testID="diary-text" style={styles.text}>
        {pieces.slice(0, drawn).map((piece, i) => (
          <Text key={i} testID="diary-text-piece" style={styles.content}>
            {piece}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

function EntryFacts({ entry }: { entry: DiaryModel }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.facts}>
      <View testID="diary-date" style={styles.dateRow}>
        <AppIcon name="calendar-today" size={16} color={palette.muted} />
        <Text style={styles.dateText}>{entry.diaryDate}</Text>
        {entry.weather ? (
          <>
            <AppIcon name="weather-sunny" size={16} color={palette.muted} />
            <Text style={styles.dateText}>{entry.weather}</Text>
          </>
        ) : null}
      </View>
      {/* Right under the date, before anything long: its calls must be on the first screen. */}
      {entry.crisisFlag ? <CrisisNotice /> : null}
      {entry.moods.length > 0 ? (
        <View testID="diary-moods" style={styles.chips}>
          {entry.moods.map((code, i) => (
            <View key={`${i}-${code}`} style={styles.chip}>
              <Text style={styles.chipText}>{moodEmojiLabel(code)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {entry.keywords ? <Text style={styles.keywords}>{`키워드: ${entry.keywords}`}</Text> : null}
      {entry.mindScore !== null ? (
        <View style={styles.scoreRow}>
          <Text style={styles.scoreLabel}>마음 점수</Text>
          <ScoreCircle score={entry.mindScore} radius={18} />
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <Text style={styles.heading}>AI가 써준 일기</Text>
    </View>
  );
}

// A run with no space in it (a pasted address, a keyword typed without spaces) wraps anywhere on
// the web instead of running past the edge; the phone wraps such runs by itself.
const anywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  body: { flex: 1 },
  column: { padding: 20 },
  // The gap under the heading is the one before the text.
  facts: { gap: 16, alignItems: 'flex-start', paddingBottom: 16 },
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  dateText: { ...font.regular, ...anywhere, fontSize: 15, color: palette.muted, marginRight: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.diary,
    backgroundColor: withOpacity(palette.diary, 0.15),
  },
  chipText: { ...font.medium, fontSize: 14 },
  keywords: {
    ...font.regular,
    ...anywhere,
    alignSelf: 'stretch',
    fontSize: 13,
    color: palette.muted,
  },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  scoreLabel: { ...font.semiBold, fontSize: 14 },
  divider: { alignSelf: 'stretch' },
  heading: { ...font.medium, fontSize: 13, color: palette.muted },
  text: { alignSelf: 'stretch' },
  content: { ...font.regular, ...anywhere, ...lineHeight(16, 1.7), alignSelf: 'stretch' },
}));
