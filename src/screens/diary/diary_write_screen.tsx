// By name, so that the bundle carries only these of expo-location.
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';

import { writeDiary } from '@/api/endpoints/diaries';
import { useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { deviceClock } from '@/platform/device_clock';
import { failureText } from '@/text/failure_text';
import { font } from '@/theme/fonts';
import { MOODS, type Mood } from '@/models/diary_model';
import { AppIcon } from '@/components/app_icon';
import { useLeaveGuard } from '@/components/leave_guard';
import { TitleBar } from '@/components/title_bar';
import { LimitNote, TextCount, useTextLimit } from '@/text/text_limit';
import { useFailureMessages } from '@/components/transient_message';
import { useOneAtATime } from '@/hooks/use_one_at_a_time';
import { useShown } from '@/hooks/use_shown';
import { ScreenFrame } from '@/components/screen_frame';
import { themedStyles, usePalette } from '@/theme/palette';

const WRITE_FAILED = '일기 작성에 실패했습니다.';
const NO_MOOD = '마음 상태를 1개 이상 선택해주세요.';
// Keywords are a few tags; the count shows once the limit is near.
export const KEYWORD_LIMIT = 200;
const KEYWORD_COUNT_FROM = 180;

type Position = { latitude: number; longitude: number };

type WriteBody = {
  diaryDate: string;
  moods: string[];
  keywords: string | null;
  latitude?: number;
  longitude?: number;
};

/** The device's local date as the service takes it: 2025-03-07. */
export function diaryDateOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * One rough position, if the user lets us have it: check, ask while asking is still possible,
 * then one low-accuracy fix. Any failure of the location service just means no position.
 */
async function currentPosition(): Promise<Position | null> {
  try {
    let permission = await getForegroundPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) {
      permission = await requestForegroundPermissionsAsync();
    }
    if (!permission.granted) return null;
    const { coords } = await getCurrentPositionAsync({
      accuracy: Accuracy.Low,
      distanceInterval: 0,
    });
    const { latitude, longitude } = coords;
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
  } catch {
    return null;
  }
}

/** Asks the service to write today's entry from the chosen moods, keywords and position. */
export function DiaryWriteScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const shown = useShown();
  const failures = useFailureMessages();
  const oneAtATime = useOneAtATime();
  // In the order they were turned on; off and on again moves a code to the end.
  const [selectedMoods, setSelectedMoods] = useState<string[]>([]);
  const [keywordText, setKeywordText] = useState('');
  const keywordLimit = useTextLimit(keywordText, setKeywordText, KEYWORD_LIMIT);
  const [busy, setBusy] = useState(false);
  // Nothing shows the position, so storing it never redraws the screen.
  const position = useRef<Position | null>(null);
  // Once sent, the input is the service's: leaving while it writes loses nothing.
  const leaving = useLeaveGuard(!busy && (selectedMoods.length > 0 || keywordText.trim() !== ''));

  useEffect(() => {
    // Started with the screen and never waited for: writing does not depend on it.
    const getLocation = async () => {
      const found = await currentPosition();
      if (found !== null) position.current = found;
    };
    void getLocation();
  }, []);

  const toggleMood = (code: string) => {
    setSelectedMoods((moods) =>
      moods.includes(code) ? moods.filter((m) => m !== code) : [...moods, code],
    );
  };

  const write = async () => {
    if (selectedMoods.length === 0) {
      failures.show(NO_MOOD);
      return;
    }
    setBusy(true);
    const body: WriteBody = {
      diaryDate: diaryDateOf(deviceClock.now()),
      moods: [...selectedMoods],
      keywords: keywordText.trim() === '' ? null : keywordText.trim(),
    };
    // A position that arrives after this moment waits for the next entry.
    const known = position.current;
    if (known !== null) {
      body.latitude = known.latitude;
      body.longitude = known.longitude;
    }
    let id;
    try {
      id = await writeDiary(body);
    } catch (error) {
      if (!shown()) return;
      failures.show(failureText(error, WRITE_FAILED));
      setBusy(false);
      return;
    }
    if (!shown()) return;
    failures.withdraw();
    // The entry is most likely written even when the reply names no id we can open: closing
    // still lets the list reload and show it.
    leaving.leaveFreely();
    router.pop();
    if (id !== null) void router.push('/diary/detail', id);
  };

  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="마음 일기 쓰기" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>오늘의 마음은?</Text>
        <View style={styles.chips}>
          {MOODS.map((mood) => (
            <MoodChip
              key={mood.code}
              mood={mood}
              checked={selectedMoods.includes(mood.code)}
              onPress={() => toggleMood(mood.code)}
            />
          ))}
        </View>
        <Text style={[styles.heading, styles.keywordHeading]}>키워드 (선택)</Text>
        <TextInput
          mode="outlined"
          accessibilityLabel="키워드"
          placeholder="#추석 #감기 #운동 (해시태그로 입력)"
          value={keywordText}
          // Cut here in whole characters, with a note, rather than silently by a maxLength.
          onChangeText={keywordLimit.onChangeText}
          outlineStyle={styles.outline}
          style={styles.field}
          autoCorrect={false}
        />
        {keywordLimit.over ? <LimitNote text="200자까지 입력할 수 있어요." /> : null}
        <TextCount length={keywordText.length} limit={KEYWORD_LIMIT} from={KEYWORD_COUNT_FROM} />
        <Pressable
          role="button"
          aria-label="AI에게 일기 써달라기"
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={() => void oneAtATime(write)}
          android_ripple={{ color: withOpacity(palette.onBrand, 0.3) }}
          style={styles.button}
        >
          {busy ? (
            <ActivityIndicator size={20} color={palette.onBrand} />
          ) : (
            <View style={styles.buttonContent}>
              <AppIcon name="creation" size={20} color={palette.onBrand} />
              <Text style={styles.buttonText}>AI에게 일기 써달라기</Text>
            </View>
          )}
        </Pressable>
      </ScrollView>
      {leaving.dialog}
    </ScreenFrame>
  );
}

type ChipProps = { mood: Mood; checked: boolean; onPress: () => void };

function MoodChip({ mood, checked, onPress }: ChipProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      // aria-* rather than accessibilityState: the web build maps only these to the DOM.
      role="checkbox"
      aria-label={mood.text}
      aria-checked={checked}
      onPress={onPress}
      style={styles.chipTarget}
    >
      {/* The chip is drawn 36 high inside a finger-sized (48) press area. */}
      <View style={[styles.chip, checked ? styles.chipOn : null]}>
        {checked ? <AppIcon name="check" size={18} color={palette.diary} /> : null}
        <Text style={styles.chipText}>{mood.text}</Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  column: { padding: 20, alignItems: 'stretch' },
  heading: { ...font.bold, fontSize: 18, marginBottom: 12 },
  keywordHeading: { marginTop: 28 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  chipTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.card,
  },
  chipOn: { backgroundColor: withOpacity(palette.diary, 0.3), borderColor: palette.diary },
  chipText: { ...font.medium, fontSize: 14 },
  outline: { borderRadius: 12 },
  field: { backgroundColor: palette.card },
  button: {
    marginTop: 32,
    minHeight: 52,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: palette.diary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { ...font.semiBold, fontSize: 16, color: palette.onBrand },
}));
