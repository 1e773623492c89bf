import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BRAND_COLOR } from '../config/station';
import { cssColor, lerpArgb } from '../lib/colors';
import { gradientEndOf, sponsors, type Sponsor } from '../models/sponsor';
import { animateNumber, easeInOut, useAnimatedNumber } from './animation';
import { Icon } from './icons';

export const ROTATION_MS = 5000;
export const TURN_MS = 500;
export const DOT_MS = 250;

const BRAND_BLUE = BRAND_COLOR;
const DOT_GREY = 0xff9e9e9e;

/**
 * The supporters' cards, one at a time: swiped by the listener and turned to the next
 * every five seconds by a timer of fixed period, which a swipe does not reset.
 */
export function SponsorBanner() {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : window.width;
  const widthRef = useRef(width);

  const pager = useRef<ScrollView>(null);
  /** Where the pager stands, in pages (fractional while it moves). */
  const position = useRef(0);
  const pageRef = useRef(0);
  const [currentPage, setCurrentPage] = useState(0);
  const cancelTurn = useRef<(() => void) | null>(null);
  // Snapping would pull every frame of a turn back to a page on the web.
  const [turning, setTurning] = useState(false);

  /** The pager's scroll report: the page whose half it has passed. */
  const reportPosition = useCallback((at: number) => {
    position.current = at;
    const page = Math.min(sponsors.length - 1, Math.max(0, Math.round(at)));
    if (page === pageRef.current) return;
    pageRef.current = page;
    setCurrentPage(page);
  }, []);

  const stopTurn = useCallback(() => {
    cancelTurn.current?.();
    cancelTurn.current = null;
    setTurning(false);
  }, []);

  const turnTo = useCallback((page: number) => {
    cancelTurn.current?.();
    setTurning(true);
    cancelTurn.current = animateNumber(
      position.current,
      page,
      TURN_MS,
      easeInOut,
      // Only the pager's own scroll reports move the dots: a finger on the pager can
      // keep it from following the turn, and the dots then stay with the card shown.
      (at) => pager.current?.scrollTo({ x: at * widthRef.current, animated: false }),
      () => {
        cancelTurn.current = null;
        setTurning(false);
      },
    );
  }, []);

  useEffect(() => {
    const timer = setInterval(() => turnTo((pageRef.current + 1) % sponsors.length), ROTATION_MS);
    return () => {
      clearInterval(timer);
      cancelTurn.current?.();
      cancelTurn.current = null;
    };
  }, [turnTo]);

  // A new width (the display turned): stay on the same card.
  useEffect(() => {
    widthRef.current = width;
    pager.current?.scrollTo({ x: position.current * width, animated: false });
  }, [width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (widthRef.current > 0) reportPosition(event.nativeEvent.contentOffset.x / widthRef.current);
    },
    [reportPosition],
  );

  return (
    <View style={styles.banner}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled={!turning}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={stopTurn}
        onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
        testID="sponsor-pager"
        // A browser scrolls a focused region with the keyboard, and reports no start of
        // a drag: a touch on the pager is where the listener takes it over from a turn.
        {...(Platform.OS === 'web' ? { focusable: true, onTouchStart: stopTurn } : null)}
      >
        {sponsors.map((sponsor, index) => (
          <View
            key={sponsor.name}
            style={{ width }}
            // Only the card in view is read out.
            aria-hidden={index !== currentPage}
          >
            <SponsorCard sponsor={sponsor} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {sponsors.map((sponsor, index) => (
          <PageDot key={sponsor.name} active={index === currentPage} testID={`sponsor-dot-${index}`} />
        ))}
      </View>
    </View>
  );
}

function PageDot({ active, testID }: { active: boolean; testID: string }) {
  const t = useAnimatedNumber(active ? 1 : 0, DOT_MS);
  return (
    <View testID={testID} style={[styles.dot, { width: 8 + 16 * t, backgroundColor: cssColor(lerpArgb(DOT_GREY, BRAND_BLUE, t)) }]} />
  );
}

/** One supporter's card: white on a diagonal gradient of its colour. It has no tap action. */
function SponsorCard({ sponsor }: { sponsor: Sponsor }) {
  return (
    <LinearGradient
      colors={[cssColor(sponsor.color), cssColor(gradientEndOf(sponsor.color))]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <Icon name="campaign" size={32} color="#FFFFFF" />
      <View style={styles.cardTexts}>
        <Text style={styles.caption}>APOIO</Text>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {sponsor.name}
        </Text>
      </View>
      <Icon name="chevron-right" size={28} color="#FFFFFF" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  banner: { alignItems: 'stretch', gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 20,
  },
  cardTexts: { flex: 1 },
  caption: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
  name: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
});
