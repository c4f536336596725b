/*
 * Loads the notices when the screen opens and shows exactly one body for the load's state: failure
 * with a retry, loading, an empty message, or the list. The list hands each notice to a row that
 * keeps its own open flag, so folding one row leaves the others and the loaded data untouched. The
 * title bar stays outside that choice and shows in all four cases.
 */
import { useState } from 'react';
import { FlatList, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { getNotices } from '@/api/endpoints/notices';
import { themedStyles, usePalette } from '@/theme/palette';
import { font, lineHeight } from '@/theme/fonts';
import { type Notice } from '@/models/notice';
import { AppIcon } from '@/components/app_icon';
import { FailureView, LoadingView, MessageView } from '@/components/load_states';
import { TitleBar } from '@/components/title_bar';
import { loadView, useLoad } from '@/hooks/use_load';
import { ScreenFrame } from '@/components/screen_frame';
import { noticeDate } from './notice_date';

export function NoticeScreen() {
  const styles = useStyles();
  const load = useLoad(getNotices);

  // Without data this is an empty array, the same as a loaded but empty list. The failed and
  // loading checks must therefore come before the length check, or the screen would say there are
  // no notices while it is still loading.
  const notices = load.data ?? [];
  let body;
  const view = loadView(load);
  if (view === 'failed') {
    body = <FailureView text="공지사항을 불러올 수 없습니다." onRetry={load.retry} />;
  } else if (view === 'loading') {
    body = <LoadingView />;
  } else if (notices.length === 0) {
    body = <MessageView text="공지사항이 없습니다." />;
  } else {
    // Keys are positions, so a row's open flag belongs to its place in the list, not to the
    // notice's content.
    body = (
      <FlatList
        data={notices}
        keyExtractor={(_notice, index) => String(index)}
        renderItem={({ item }) => <NoticeRow notice={item} />}
        ItemSeparatorComponent={Separator}
      />
    );
  }

  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="공지사항" />
      <View style={styles.body}>{body}</View>
    </ScreenFrame>
  );
}

/** A fold-out row: the title and date, and the text once unfolded; each row folds by itself. */
function NoticeRow({ notice }: { notice: Notice }) {
  const styles = useStyles();
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  // Null when there is no date to show; the row then leaves the date line out and the title stands
  // alone.
  const date = noticeDate(notice.createdAt);
  return (
    <View>
      <TouchableRipple
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
      >
        <View style={styles.rowHead}>
          <View style={styles.rowTexts}>
            <Text style={styles.title}>{notice.title}</Text>
            {date !== null ? <Text style={styles.date}>{date}</Text> : null}
          </View>
          <View style={styles.chevron} aria-hidden importantForAccessibility="no-hide-descendants">
            <AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={palette.muted} />
          </View>
        </View>
      </TouchableRipple>
      {open ? <Text style={styles.content}>{notice.content}</Text> : null}
    </View>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  body: { flex: 1 },
  rowHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowTexts: { flex: 1, gap: 4 },
  title: { ...font.semiBold, fontSize: 15 },
  date: { ...font.regular, fontSize: 12, color: palette.muted },
  chevron: { marginLeft: 12 },
  content: {
    ...font.regular,
    ...lineHeight(14, 1.6),
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  separator: { height: 1, backgroundColor: palette.divider },
}));
