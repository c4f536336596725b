/*
 * Lets the person pick a file format, gathers the records while showing progress, and hands the
 * result over as a file or to the page's print view. A tap starts the gathering, whose callback
 * feeds the progress bar; the records are then counted and passed to the delivery step for the
 * chosen format. The abort controller in a ref ties these together: it blocks a second run,
 * carries a cancel to the gathering, and is aborted when the screen goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import { font, lineHeight } from '@/theme/fonts';
import { toCsv } from '@/export/csv_writer';
import { deliverPdf, deliverText, printInPage, printsInPage } from '@/export/deliver_file';
import {
  exportFileName,
  exportJson,
  type ExportRecords,
  recordCount,
} from '@/export/export_records';
import { exportRows } from '@/export/export_rows';
import { serviceSources } from '@/export/export_sources';
import { GatherCancelled, gatherRecords, type GatherProgress } from '@/export/gather_records';
import { TitleBar } from '@/components/title_bar';
import { useShown } from '@/hooks/use_shown';

/**
 * Also decides the colour: the notice is compared with this constant and drawn in the error colour
 * on a match, while the empty notice keeps the normal one.
 */
export const EXPORT_FAILED = '내보내지 못했어요. 다시 시도해 주세요.';
export const EXPORT_EMPTY = '내보낼 기록이 없어요.';

type Format = 'csv' | 'json' | 'pdf';

const FORMATS: readonly { format: Format; label: string }[] = [
  { format: 'csv', label: 'CSV로 내보내기' },
  { format: 'json', label: 'JSON으로 내보내기' },
  { format: 'pdf', label: 'PDF로 내보내기' },
];

export function progressText({ done, total }: GatherProgress): string {
  return `기록을 모으는 중… (${done}/${total})`;
}

/**
 * The one moment passed in dates both the file name and the JSON content, so the two agree. PDF
 * has two ways out: where the platform prints in the page, no file name is used and there is
 * nothing to await.
 */
async function deliver(format: Format, records: ExportRecords, now: Date): Promise<void> {
  if (format === 'csv') {
    await deliverText(exportFileName(now, 'csv'), toCsv(exportRows(records)), 'text/csv');
  } else if (format === 'json') {
    await deliverText(exportFileName(now, 'json'), exportJson(records, now), 'application/json');
  } else if (printsInPage) {
    printInPage(records);
  } else {
    await deliverPdf(exportFileName(now, 'pdf'), records);
  }
}

/** Gathers every record of the person and hands them one file; a failure or cancel writes none. */
export function ExportScreen() {
  const theme = useTheme();
  const shown = useShown();
  // Null means no gathering is under way; any other value shows the progress block and disables
  // the format buttons.
  const [progress, setProgress] = useState<GatherProgress | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Kept in a ref because a change must be seen at once by handlers of the same render, and it
  // draws nothing itself.
  const gathering = useRef<AbortController | null>(null);

  // The ref is read when the cleanup runs, not at mount, so leaving aborts whichever gathering is
  // current by then.
  useEffect(() => () => gathering.current?.abort(), []);

  const exportAs = async (format: Format) => {
    // Disabled buttons take effect only with the next render, so this guard is what stops two
    // quick taps from starting two exports.
    if (gathering.current !== null) return;
    const cancel = new AbortController();
    gathering.current = cancel;
    setNotice(null);
    // Zero of zero stands in until the first report arrives. The bar treats a total of 0 as 0
    // instead of dividing 0 by 0; a later report of 3 out of 12 gives 0.25.
    setProgress({ done: 0, total: 0 });
    try {
      const records = await gatherRecords(serviceSources(), cancel.signal, (p) => {
        if (shown()) setProgress(p);
      });
      // Checked again after the wait, because the gathering may still resolve after an abort; a
      // cancelled or abandoned export must deliver nothing.
      if (!shown() || cancel.signal.aborted) return;
      // The buttons look enabled from here on, yet the ref stays set until delivery settles, so a
      // tap in between is ignored.
      setProgress(null);
      if (recordCount(records) === 0) {
        setNotice(EXPORT_EMPTY);
        return;
      }
      await deliver(format, records, new Date());
    } catch (error) {
      if (!shown()) return;
      setProgress(null);
      // A cancel is the person's own choice and gets no notice; other errors, from gathering or
      // from delivery, show the failure text.
      if (!(error instanceof GatherCancelled)) setNotice(EXPORT_FAILED);
    } finally {
      // After a cancel the ref may already hold a newer export's controller. Clearing it without
      // this comparison would let a third export start beside the second.
      if (gathering.current === cancel) gathering.current = null;
    }
  };

  // Empties the ref right away rather than waiting for the aborted gathering to settle, so a new
  // export can start immediately.
  const cancel = () => {
    gathering.current?.abort();
    gathering.current = null;
    setProgress(null);
  };

  const busy = progress !== null;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="내 기록 내보내기" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.lead, { color: theme.colors.onSurface }]}>
          마음 일기, 마음 알아보기 결과, 상담 대화를 파일 하나로 내보내요.
        </Text>
        <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          파일은 직접 공유하거나 저장할 때만 휴대폰 밖으로 나가요.
        </Text>
        {FORMATS.map(({ format, label }) => (
          <Button
            key={format}
            mode="contained"
            style={styles.button}
            disabled={busy}
            onPress={() => void exportAs(format)}
          >
            {label}
          </Button>
        ))}
        {progress !== null ? (
          <View style={styles.progress} testID="export-progress">
            <Text accessibilityLiveRegion="polite" style={{ color: theme.colors.onSurface }}>
              {progressText(progress)}
            </Text>
            <ProgressBar
              progress={progress.total === 0 ? 0 : progress.done / progress.total}
              style={styles.bar}
            />
            <Button onPress={cancel} style={styles.cancel}>
              취소
            </Button>
          </View>
        ) : null}
        {notice !== null ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[
              styles.notice,
              { color: notice === EXPORT_FAILED ? theme.colors.error : theme.colors.onSurface },
            ]}
          >
            {notice}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16 },
  lead: { ...font.regular, ...lineHeight(15, 1.5) },
  note: { ...font.regular, ...lineHeight(13, 1.5), marginTop: 8, marginBottom: 8 },
  button: { marginTop: 12 },
  progress: { marginTop: 24 },
  bar: { marginTop: 8 },
  cancel: { alignSelf: 'flex-start', marginTop: 8 },
  notice: { ...font.regular, ...lineHeight(14, 1.5), marginTop: 24 },
});
