import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function DiaryDetailScreen() {
  return <PlaceholderScreen title="마음 일기 쓰기" />;
}
