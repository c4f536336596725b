import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { useTextScale } from '@/hooks/text_scale';

/** An entry's mind score in a filled diary-coloured circle; read out as a whole phrase. */
export function ScoreCircle({ score, radius }: { score: number; radius: number }) {
  const r = radius * useTextScale();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`마음 점수 ${score}점`}
      style={[styles.circle, { width: r * 2, height: r * 2, borderRadius: r }]}
    >
      <Text style={[styles.score, { fontSize: radius <= 16 ? 12 : 14 }]}>{score}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.diary, alignItems: 'center', justifyContent: 'center' },
  score: { ...font.bold, color: colors.white },
});
