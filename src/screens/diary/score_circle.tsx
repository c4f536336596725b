/*
 * Draws a score centred in a circle that grows with the text scale, and gives screen readers one
 * label for the whole.
 */
import { View } from 'react-native';

import { CardText } from '@/components/card_text';
import { font } from '@/theme/fonts';
import { useTextScale } from '@/hooks/text_scale';
import { themedStyles } from '@/theme/palette';

/** An entry's mind score in a filled diary-coloured circle; read out as a whole phrase. */
export function ScoreCircle({ score, radius }: { score: number; radius: number }) {
  const styles = useStyles();
  // With radius 16 and a text scale of 1.5, r is 24 and the circle 48 across. The font size is
  // chosen from the unscaled radius.
  const r = radius * useTextScale();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`마음 점수 ${score}점`}
      style={[styles.circle, { width: r * 2, height: r * 2, borderRadius: r }]}
    >
      <CardText style={[styles.score, { fontSize: radius <= 16 ? 12 : 14 }]}>{score}</CardText>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  circle: { backgroundColor: palette.diary, alignItems: 'center', justifyContent: 'center' },
  score: { ...font.bold, color: palette.onBrand },
}));
