import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRAND_PALETTE } from '../config/station';
import { AppTheme } from '../core/app_theme';

import { usePush } from '../core/navigation';
import { useObservables } from '../lib/hooks';
import { shownArtist, type TrackInfo } from '../models/track_info';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';
import { SleepTimer } from '../services/sleep_timer';
import { AppLogo } from '../widgets/app_logo';
import { LOADING_LABEL, titledControl } from '../widgets/accessibility';
import {
  playButtonState,
  playerViewOf,
  sleepCountdownText,
  tvStatusLine,
  VOLUME_KEY_STEP,
  volumeDisplay,
} from '../widgets/player_status';
import { Icon, type IconName } from '../widgets/icons';
import { menuEntries, menuTitle, runMenuAction } from '../widgets/menu_entries';
import { SLEEP_TIMER_LABEL, SleepTimerDialog } from '../widgets/sleep_timer_views';
import { AppSlider } from '../widgets/themed';
import { TitledText } from '../widgets/titled_text';
import { FocusPage, useNeighbours } from '../widgets/tv_focus';
import type { Neighbours } from '../widgets/tv_focus_contract';
import { TvType, useOverscan } from '../widgets/tv_layout';
import { between, useFocusHighlight } from '../widgets/tv_focus_highlight';
import { useVolumeCopy } from '../widgets/volume_copy';

/** The TV home's own palette, whatever the theme. */
export const tvColors = {
  background: [BRAND_PALETTE.tvBackgroundTop, BRAND_PALETTE.tvBackgroundMiddle, BRAND_PALETTE.tvBackgroundBottom] as const,
  accent: BRAND_PALETTE.accent,
  text: '#FFFFFF',
  brand: [BRAND_PALETTE.brand, BRAND_PALETTE.light] as const,
  brandLit: [BRAND_PALETTE.light, BRAND_PALETTE.accent] as const,
  cardLit: [BRAND_PALETTE.light, BRAND_PALETTE.brand] as const,
  playGlow: `${BRAND_PALETTE.playGlow}88`,
  cardGlow: `${BRAND_PALETTE.accent}77`,
  faintFill: 'rgba(255, 255, 255, 0.06)',
  faintBorder: 'rgba(255, 255, 255, 0.14)',
  panel: 'rgba(255, 255, 255, 0.05)',
  historyLit: BRAND_PALETTE.light,
} as const;

/** The scale of a highlighted control at full focus. */
export const focusedScale = { playButton: 1.06, card: 1.05 } as const;

/** The theme of the home's dialogs: the dark one, on the home's own dark palette. */
const homeTheme = AppTheme.dark();

const COLUMNS = 2;
const ROWS = Array.from({ length: Math.ceil(menuEntries.length / COLUMNS) }, (_, row) => row);
const cardName = (index: number) => `card-${index}`;

/**
 * The moves the layout's geometry gets wrong, stated: the play button goes up to the
 * history button and right into the grid, the slider up and down to its neighbours in
 * the panel (left and right step it), a card of the left column
 * left to the play button, the right column and the last row nowhere further; inside
 * the grid the moves follow the rows and columns whatever the window's size.
 */
export function cardNeighbours(index: number): Neighbours {
  const row = Math.floor(index / COLUMNS);
  const lastRow = Math.floor((menuEntries.length - 1) / COLUMNS);
  const left = index % COLUMNS === 0;
  return {
    up: row === 0 ? 'history' : cardName(index - COLUMNS),
    down: row === lastRow ? 'self' : cardName(Math.min(menuEntries.length - 1, index + COLUMNS)),
    left: left ? 'play' : cardName(index - 1),
    right: left && index + 1 < menuEntries.length ? cardName(index + 1) : 'self',
  };
}

export const stated: Readonly<Record<'history' | 'play' | 'volume' | 'sleep', Neighbours>> = {
  history: { down: cardName(1), left: 'self', right: 'self', up: 'self' },
  play: { up: 'history', down: 'volume', right: cardName(0), left: 'self' },
  volume: { up: 'play', down: 'sleep' },
  sleep: { up: 'volume', down: 'self', left: 'self', right: cardName(menuEntries.length - 2) },
};

/** The home of a large landscape display, worked with a remote control. */
export function TvHomeScreen() {
  const player = RadioPlayer.instance;
  const metadata = MetadataService.instance;
  useObservables(player, metadata);
  const push = usePush();
  const [volume, _onVolumeChanged] = useVolumeCopy();
  const overscan = useOverscan();

  const _onMenu = useCallback(
    (index: number) => {
      const action = menuEntries[index]?.action;
      if (action !== undefined) runMenuAction(action, push);
    },
    [push],
  );
  const onHistory = useCallback(() => push('History'), [push]);

  return (
    <LinearGradient colors={tvColors.background} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <FocusPage style={[styles.page, overscan]} tvLayout={false}>
          <TvType theme={homeTheme}>
            <_Header onHistory={onHistory} />
            <View style={styles.body}>
              <View style={styles.panelColumn}>
                <_NowPlayingPanel
                  track={metadata.currentTrack}
                  player={player}
                  volume={volume}
                  onVolumeChanged={_onVolumeChanged}
                />
              </View>
              <View style={styles.gridColumn}>
                <_MenuGrid onSelect={_onMenu} />
              </View>
            </View>
          </TvType>
        </FocusPage>
      </SafeAreaView>
    </LinearGradient>
  );
}

const _Header = memo(function _Header({ onHistory }: { onHistory: () => void }) {
  return (
    <View style={styles.header}>
      <AppLogo size={72} showText={false} />
      <View style={styles.headerTitles}>
        <Text variant="headlineSmall" style={styles.title}>
          RÁDIO VELMO FM
        </Text>
        <Text variant="bodyLarge" style={styles.tagline}>
          A sua rádio, tocando com você
        </Text>
      </View>
      <_TvCardIcon icon="history" label="Histórico" onTap={onHistory} focusName="history" />
    </View>
  );
});

const _NowPlayingPanel = function NowPlayingPanel({
  track,
  player,
  volume,
  onVolumeChanged,
}: {
  track: TrackInfo;
  player: RadioPlayer;
  volume: number;
  onVolumeChanged: (value: number) => void;
}) {
  const status = tvStatusLine(playerViewOf(player.status));
  return (
    <View style={styles.panel}>
      <View testID="tv-status-line" style={styles.statusLine}>
        <Icon name={status.icon} size={22} color={tvColors.accent} />
        <Text variant="titleSmall" style={styles.status}>
          {status.text}
        </Text>
      </View>
      {/* Read out by screen readers when the song changes. */}
      <View accessibilityLiveRegion="polite" style={styles.track}>
        <Text variant="headlineSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.song}>
          {track.song}
        </Text>
        <Text variant="titleMedium" style={styles.artist}>
          {shownArtist(track)}
        </Text>
      </View>
      <_BigPlayButton player={player} autofocus />
      <_VolumeRow volume={volume} onChanged={onVolumeChanged} />
      <_SleepTimerControl />
    </View>
  );
};

/** The sleep timer's control: its dialog on select, the time left while a timer runs. */
const _SleepTimerControl = function SleepTimerControl() {
  const timer = SleepTimer.instance;
  useObservables(timer);
  const [choosing, setChoosing] = useState(false);
  const remaining = timer.remainingMs();
  return (
    <>
      <_TvCardIcon
        icon="bedtime"
        label={SLEEP_TIMER_LABEL}
        text={remaining === null ? SLEEP_TIMER_LABEL : sleepCountdownText(remaining)}
        onTap={() => setChoosing(true)}
        focusName="sleep"
      />
      <SleepTimerDialog visible={choosing} onDismiss={() => setChoosing(false)} />
    </>
  );
};

const _BigPlayButton = function BigPlayButton({ player, autofocus }: { player: RadioPlayer; autofocus: boolean }) {
  const button = playButtonState(playerViewOf(player.status));
  const { progress, onFocus, onBlur } = useFocusHighlight();
  return (
    <Pressable
      {...useNeighbours('play', stated.play, { preferred: autofocus })}
      onFocus={onFocus}
      onBlur={onBlur}
      // Kept focusable while it does nothing, so the focus does not fall off the page.
      onPress={() => {
        if (button.enabled) void player.toggle();
      }}
      accessibilityRole="button"
      accessibilityLabel={button.tooltip}
      accessibilityState={{ disabled: !button.enabled }}
      style={styles.playSlot}
    >
      <Animated.View
        testID="tv-play-highlight"
        style={[styles.playButton, { transform: [{ scale: between(progress, 1, focusedScale.playButton) }] }]}
      >
        <Animated.View style={[styles.round, styles.playShadow, { opacity: between(progress, 1, 0) }]} />
        <Animated.View style={[styles.round, styles.playGlow, { opacity: progress }]} />
        <LinearGradient colors={tvColors.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.round} />
        <Animated.View style={[styles.round, styles.clip, { opacity: progress }]}>
          <LinearGradient colors={tvColors.brandLit} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
        </Animated.View>
        <Icon name={button.icon} size={56} color={tvColors.text} />
        {button.spinner ? (
          <ActivityIndicator
            accessibilityLabel={LOADING_LABEL}
            testID="tv-play-connecting"
            size={PLAY_SIZE + 2 * PLAY_RING_GAP}
            color={tvColors.accent}
            style={styles.playSpinner}
          />
        ) : null}
      </Animated.View>
    </Pressable>
  );
};

const _VolumeRow = function VolumeRow({ volume, onChanged }: { volume: number; onChanged: (value: number) => void }) {
  const { icon, percentage } = volumeDisplay(volume);
  return (
    <View testID="tv-volume-row" style={styles.volumeRow}>
      <Icon name={icon} size={28} color={tvColors.text} />
      <AppSlider
        testID="tv-volume-slider"
        accessibilityLabel="Volume"
        keyStep={VOLUME_KEY_STEP}
        value={volume}
        onValueChange={onChanged}
        minimumTrackTintColor={tvColors.accent}
        maximumTrackTintColor={tvColors.faintBorder}
        thumbTintColor={tvColors.accent}
        frameStyle={styles.sliderFrame}
        focusedFrameStyle={styles.sliderFocused}
        focusName="volume"
        neighbours={stated.volume}
        style={styles.slider}
      />
      <Text variant="titleMedium" style={styles.percent}>
        {percentage}
      </Text>
    </View>
  );
};

const _MenuGrid = memo(function _MenuGrid({ onSelect }: { onSelect: (index: number) => void }) {
  return (
    // The rows share the height: at 960 by 540 and larger all four are shown whole.
    <ScrollView style={styles.gridScroller} contentContainerStyle={styles.grid} showsVerticalScrollIndicator={false}>
      {ROWS.map((row) => (
        <View key={row} style={styles.gridRow}>
          {menuEntries.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((entry, column) => (
            <View key={entry.title} style={styles.gridCell}>
              <_TvCard
                index={row * COLUMNS + column}
                icon={entry.icon}
                title={menuTitle(entry, 'tv')}
                subtitle={entry.subtitle}
                onTap={() => onSelect(row * COLUMNS + column)}
              />
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

const _TvCard = function TvCard({
  index,
  icon,
  title,
  subtitle,
  onTap,
}: {
  index: number;
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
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
};

/** The history button of the header: icon and label side by side. */
const _TvCardIcon = function TvCardIcon({
  icon,
  label,
  text = label,
  onTap,
  focusName,
}: {
  icon: IconName;
  label: string;
  /** What it shows, when that is not its label. */
  text?: string;
  onTap: () => void;
  focusName: keyof typeof stated;
}) {
  const { progress, onFocus, onBlur } = useFocusHighlight();
  return (
    <Pressable
      {...useNeighbours(focusName, stated[focusName])}
      onFocus={onFocus}
      onBlur={onBlur}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconButtonSlot}
    >
      <View testID={`tv-icon-button-${label}`} style={styles.iconButton}>
        <Layer style={styles.iconButtonRest} opacity={between(progress, 1, 0)} />
        <Layer style={styles.iconButtonLit} opacity={progress} />
        <Icon name={icon} size={24} color={tvColors.text} />
        <Text variant="titleMedium" style={styles.iconButtonLabel}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
};

/** A layer of a highlight, faded in or out as a whole. */
function Layer({
  style,
  opacity,
  children,
}: {
  style: object;
  opacity: Animated.AnimatedInterpolation<number> | Animated.Value;
  children?: ReactNode;
}) {
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

const PLAY_SIZE = 96;
/** Between the play circle and the spinner's ring round it while the stream opens. */
const PLAY_RING_GAP = 8;
const CARD_RADIUS = 18;
const GLOW_ROOM = 14;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The overscan margins come from the window's size.
  page: { flex: 1, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerTitles: { flex: 1 },
  title: { color: tvColors.text, fontWeight: '700', letterSpacing: 1.5 },
  tagline: { color: tvColors.text, opacity: 0.8 },
  body: { flex: 1, flexDirection: 'row', gap: 24 },
  panelColumn: { flex: 5 },
  gridColumn: { flex: 6 },
  panel: {
    flex: 1,
    borderRadius: 24,
    backgroundColor: tvColors.panel,
    borderWidth: 1,
    borderColor: tvColors.faintBorder,
    paddingHorizontal: 24,
    paddingVertical: 10,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  status: { color: tvColors.accent, letterSpacing: 1.2, fontWeight: '700' },
  // The panel's full width, so that a word longer than a line (a hashtag) breaks in it.
  track: { alignSelf: 'stretch', alignItems: 'center', gap: 4 },
  song: { alignSelf: 'stretch', color: tvColors.text, textAlign: 'center', fontWeight: '700' },
  artist: { alignSelf: 'stretch', color: tvColors.accent, textAlign: 'center' },
  // The highlights show the focus; the browser's outline would draw a box around them.
  playSlot: { padding: 8, borderRadius: PLAY_SIZE, outlineStyle: 'solid', outlineWidth: 0 },
  playButton: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: PLAY_SIZE / 2 },
  playSpinner: { position: 'absolute', top: -PLAY_RING_GAP, left: -PLAY_RING_GAP },
  clip: { overflow: 'hidden' },
  playShadow: { backgroundColor: BRAND_PALETTE.brand, boxShadow: '0px 8px 18px 0px rgba(0, 0, 0, 0.45)' },
  playGlow: { backgroundColor: BRAND_PALETTE.light, boxShadow: `0px 0px 28px 10px ${tvColors.playGlow}` },
  volumeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch' },
  sliderFrame: {
    flex: 1,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: 4,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sliderFocused: { borderColor: tvColors.accent, backgroundColor: tvColors.faintFill },
  slider: { height: 36 },
  percent: { color: tvColors.text, minWidth: 56, textAlign: 'right' },
  // Room around the cards for a focused card's growth and glow, which the scroll view
  // clips: the scroll view reaches past the column into the margins, which only the glow
  // of a focused card uses.
  gridScroller: { margin: -GLOW_ROOM },
  grid: { flexGrow: 1, padding: GLOW_ROOM },
  gridRow: { flex: 1, flexDirection: 'row' },
  gridCell: { flex: 1, padding: 5 },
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
  cardLitBorder: { borderRadius: CARD_RADIUS, borderWidth: 3, borderColor: tvColors.accent },
  // Lines a little tighter than the type scale's, so that four rows fit 540 in height.
  cardTexts: { textAlign: 'center', lineHeight: 20 },
  cardTitle: { color: tvColors.text, fontWeight: '700', lineHeight: 24 },
  cardSubtitle: { color: tvColors.text, opacity: 0.75, lineHeight: 20 },
  iconButtonSlot: { borderRadius: 24, outlineStyle: 'solid', outlineWidth: 0 },
  iconButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 24,
  },
  iconButtonRest: {
    borderRadius: 24,
    backgroundColor: tvColors.faintFill,
    borderWidth: 1,
    borderColor: tvColors.faintBorder,
  },
  iconButtonLit: {
    borderRadius: 24,
    backgroundColor: tvColors.historyLit,
    borderWidth: 2,
    borderColor: tvColors.accent,
  },
  iconButtonLabel: { color: tvColors.text },
});
