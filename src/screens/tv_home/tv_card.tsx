/*
 * Draws one menu card that lights up while it holds the remote's focus. Focus and blur drive a
 * single animated progress, and the whole change of look is derived from it: the card grows, the
 * resting layer fades out, and the lit gradient and border fade in. The card's index gives its
 * name and its neighbours in the focus plan, which state where the arrow keys lead from it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { titledControl } from '../../widgets/accessibility';
import { Icon, type IconName } from '../../widgets/icons';
import { TitledText } from '../../widgets/titled_text';
import { useNeighbours } from '../../widgets/tv_focus';
import { between, useFocusHighlight } from '../../widgets/tv_focus_highlight';
import { cardName, cardNeighbours } from './focus_plan';
import { Layer } from './layer';
import { focusedScale, tvColors } from './palette';

export function TvCard({
  index,
  icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * The place in menuEntries, counted row by row. The focus plan works from the same number, so it
   * has to match where the card stands in the grid.
   */
  index: number;
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  // Runs from 0 at rest to 1 at full focus. between maps it to other ranges: the scale goes from 1
  // to 1.05, and the resting look from opacity 1 to 0 while the lit one goes from 0 to 1.
  const { progress, onFocus, onBlur } = useFocusHighlight();
  return (
    <Pressable
      {...useNeighbours(cardName(index), cardNeighbours(index))}
      onFocus={onFocus}
      onBlur={onBlur}
      onPress={onTap}
      accessibilityRole="button"
      {...titledControl(title, subtitle)}
      style={styles.cardSlot}
    >
      <Animated.View
        testID={`tv-card-highlight-${title}`}
        style={[styles.card, { transform: [{ scale: between(progress, 1, focusedScale.card) }] }]}
      >
        <Layer style={styles.cardRest} opacity={between(progress, 1, 0)} />
        <Layer style={styles.cardGlow} opacity={progress}>
          <LinearGradient colors={tvColors.cardLit} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
        </Layer>
        <Layer style={styles.cardLitBorder} opacity={progress} />
        <View>
          <Animated.View style={{ opacity: between(progress, 1, 0) }}>
            <Icon name={icon} size={30} color={tvColors.accent} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
            <Icon name={icon} size={30} color={tvColors.text} />
          </Animated.View>
        </View>
        <TitledText
          title={title}
          line={subtitle}
          titleVariant="titleMedium"
          lineVariant="bodyMedium"
          titleStyle={styles.cardTitle}
          lineStyle={styles.cardSubtitle}
          style={styles.cardTexts}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Shared by the slot, the card and its layers, so that their corners coincide.
 */
const CARD_RADIUS = 18;
/**
 * The border layer is moved out by its own thickness, so its inner edge meets the card's edge; its
 * radius grows by as much, 18 + 3 = 21, to keep the curves parallel.
 */
const LIT_BORDER = 3;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardSlot: { flex: 1, borderRadius: CARD_RADIUS, outlineStyle: 'solid', outlineWidth: 0 },
  card: {
    flex: 1,
    borderRadius: CARD_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  cardRest: {
    borderRadius: CARD_RADIUS,
    backgroundColor: tvColors.faintFill,
    borderWidth: 1,
    borderColor: tvColors.faintBorder,
  },
  cardGlow: { borderRadius: CARD_RADIUS, overflow: 'hidden', boxShadow: `0px 0px 18px 4px ${tvColors.cardGlow}` },
  // Around the card, not on it: the icon and the subtitle's descenders come close to its edge.
  cardLitBorder: {
    top: -LIT_BORDER,
    right: -LIT_BORDER,
    bottom: -LIT_BORDER,
    left: -LIT_BORDER,
    borderRadius: CARD_RADIUS + LIT_BORDER,
    borderWidth: LIT_BORDER,
    borderColor: tvColors.accent,
  },
  // Lines a little tighter than the type scale's, so that four rows fit 540 in height.
  cardTexts: { textAlign: 'center', lineHeight: 20 },
  cardTitle: { color: tvColors.text, fontWeight: '700', lineHeight: 24 },
  cardSubtitle: { color: tvColors.text, opacity: 0.75, lineHeight: 20 },
});
