/*
 * Builds the full player page from shared services: the player supplies the playback status and
 * quality, the metadata service supplies the track, and the app controller supplies the favourite.
 * PlayerScreen observes the first two and passes what it reads down to small sections, which send
 * presses back to the services; the resulting change then redraws the page. The play button and
 * the line under it are derived from the same player status, so they agree with each other. Volume
 * goes through a hook that holds the page's copy, and the sleep dialog's visibility is the one
 * piece of state kept directly in the page.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { STATION_NAME } from '../config/station';
import { AppController } from '../core/app_controller';
import { useAppTheme } from '../core/app_theme';
import { usePush } from '../core/navigation';
import { cssWithOpacity } from '../lib/colors';
import { useObservables } from '../lib/hooks';
import { STREAM_QUALITIES } from '../models/stream_quality';
import { shownArtist, type TrackInfo } from '../models/track_info';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';
import { AppLogo } from '../widgets/app_logo';
import { LOADING_LABEL } from '../widgets/accessibility';
import { primaryTint, subduedColor } from '../widgets/content_blocks';
import { Icon, type IconName, materialIcon } from '../widgets/icons';
import { ScreenBar, ScreenBarAction } from '../widgets/screen_bar';
import { useShare } from '../widgets/share_notice';
import { AppCard, AppIconButton, AppRadioItem, AppSlider, focusRing, useFocusState } from '../widgets/themed';
import { FocusPage, useNeighbours } from '../widgets/tv_focus';
import { playerPageStatus, playerViewOf, playPauseButton } from '../widgets/player_status';
import { SLEEP_TIMER_LABEL, SleepCountdown, SleepTimerDialog } from '../widgets/sleep_timer_views';
import { useVolumeCopy } from '../widgets/volume_copy';


/** How long ago the track was updated; a moment in the future counts as now. */
export function _timeLabel(updatedAt: Date, now: Date = new Date()): string {
  const elapsedMs = now.getTime() - updatedAt.getTime();
  // Truncation drops the started minute, so 119 s gives 1. A future time gives zero or a negative
  // number, which the next test treats as now.
  const minutes = Math.trunc(elapsedMs / 60_000);
  if (minutes < 1) return 'atualizado agora';
  // Hours are cut from the elapsed milliseconds in the same way: 150 minutes is 9,000,000 ms, or
  // 2.5 hours, and shows as 2 h. There is no larger unit, so a day and an hour reads as 25 h.
  if (minutes >= 60) return `atualizado há ${Math.trunc(elapsedMs / 3_600_000)} h`;
  return `atualizado há ${minutes} min`;
}

/** What the share button sends: the station and the track as shown. */
export function shareTextOf(track: TrackInfo): string {
  return `🎵 Agora na ${STATION_NAME}: ${track.formatted}`;
}

/** The full player page. */
export function PlayerScreen() {
  const player = RadioPlayer.instance;
  const metadata = MetadataService.instance;
  // The player object passed to the button and status line below is the same one on each render.
  // They show fresh state because this page redraws on a change; wrapping them in memo would leave
  // them stale.
  useObservables(player, metadata);
  const theme = useTheme();
  // The stored volume is applied to the engine as the page opens.
  const [volume, onVolumeChanged] = useVolumeCopy({ applyStored: true });
  const track = metadata.currentTrack;
  // Serves the bar's share button. The action tiles use a separate instance with its own notice,
  // so each notice is rendered next to the part that raised it.
  const share = useShare();
  // Holds just whether the dialog is open. Closing it does not touch a running timer, whose
  // countdown is displayed by SleepCountdown.
  const [choosingSleep, setChoosingSleep] = useState(false);
  return (
    <FocusPage style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenBar title="Ouvir ao Vivo">
        <ScreenBarAction
          icon="refresh"
          label="Atualizar informações"
          onPress={() => void MetadataService.instance.refresh()}
        />
        <ScreenBarAction icon="share" label="Compartilhar aplicativo" onPress={share.shareApp} />
        <ScreenBarAction icon="bedtime" label={SLEEP_TIMER_LABEL} onPress={() => setChoosingSleep(true)} />
      </ScreenBar>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.list}>
          <AppLogo size={150} showText />
          <_NowPlayingCard track={track} />
          <_PlayPauseButton player={player} />
          <_PlayerStatus player={player} />
          <SleepCountdown color={theme.colors.primary} />
          <_VolumeControl volume={volume} onChanged={onVolumeChanged} />
          <_QualitySelector current={player.quality} onChanged={(key) => void player.setQuality(key)} />
          <_ActionButtons track={track} />
        </ScrollView>
      </SafeAreaView>
      {share.notice}
      <SleepTimerDialog visible={choosingSleep} onDismiss={() => setChoosingSleep(false)} />
    </FocusPage>
  );
}

/**
 * The live region wraps song and artist together and leaves out the heading and the age, so a new
 * age label alone is not announced. That label is worked out while rendering and the card has no
 * timer of its own, so it moves on at the next redraw.
 */
const _NowPlayingCard = function NowPlayingCard({ track }: { track: TrackInfo }) {
  const theme = useTheme();
  return (
    <View testID="now-playing" style={[styles.nowPlaying, { backgroundColor: primaryTint(theme) }]}>
      <View style={styles.heading}>
        <Icon name="radio" size={20} color={theme.colors.primary} />
        <Text variant="labelLarge" style={[styles.headingText, { color: theme.colors.primary }]}>
          NO AR AGORA
        </Text>
      </View>
      {/* Read out by screen readers when the song changes. */}
      <View accessibilityLiveRegion="polite" style={styles.nowPlayingTrack}>
        <Text variant="headlineSmall" style={styles.song}>
          {track.song}
        </Text>
        <Text variant="titleMedium" style={[styles.artist, { color: theme.colors.primary }]}>
          {shownArtist(track)}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: subduedColor(theme) }}>
        {_timeLabel(track.updatedAt)}
      </Text>
    </View>
  );
};

/**
 * Diameter of the play circle. The slot and the spinner are 16 larger, 88 + 16 = 104, which leaves
 * 8 on each side for the spinner to run outside the circle.
 */
const PLAY_SIZE = 88;

/**
 * Stacks three layers in one slot: the coloured circle, the optional spinner and the icon button.
 * Their order matters, since the circle and spinner are positioned absolutely and the button has
 * to be drawn last to stay visible. The button's own ring is switched off because its focus events
 * drive the ring on the circle.
 */
const _PlayPauseButton = function PlayPauseButton({ player }: { player: RadioPlayer }) {
  const theme = useAppTheme();
  // The status is first turned into a view and then into icon, label, spinner and enabled flag.
  // Spinner and enabled are independent: a spinner can show while a press is still accepted.
  const button = playPauseButton(playerViewOf(player.status));
  // The ring goes round the whole circle: the button inside it sits on the primary colour.
  const ring = useFocusState();
  // Nothing lies beside it: left and right would jump to the tiles far below.
  const mark = useNeighbours('play', { left: 'self', right: 'self' }, { preferred: true });
  return (
    <View style={styles.playSlot}>
      <View style={[styles.playCircle, { backgroundColor: theme.colors.primary }, focusRing(theme, ring.ringShown)]} />
      {button.spinner ? (
        <ActivityIndicator
          accessibilityLabel={LOADING_LABEL}
          testID="player-buffering"
          size={PLAY_SIZE + 16}
          color={theme.colors.primary}
          style={styles.spinner}
        />
      ) : null}
      <AppIconButton
        icon={materialIcon(button.icon)}
        // The colour that reads on the primary circle in both themes.
        iconColor={theme.colors.onPrimary}
        size={44}
        disabled={!button.enabled}
        accessibilityLabel={button.label}
        onPress={() => void player.toggle()}
        style={styles.playIcon}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        showFocusRing={false}
        focusMark={mark}
      />
    </View>
  );
};

/** What the page says under its play button (the recovery, no network, the stream opening), when there is something to say. */
const _PlayerStatus = function PlayerStatus({ player }: { player: RadioPlayer }) {
  // The theme hook comes before the early return, so the hooks run in the same order whether there
  // is a text or not.
  const theme = useTheme();
  const text = playerPageStatus(playerViewOf(player.status));
  if (text === null) return null;
  return (
    <Text testID="player-status" variant="titleSmall" style={[styles.status, { color: theme.colors.primary }]}>
      {text}
    </Text>
  );
};

/**
 * Shows the given value and reports changes upwards; it stores nothing itself. The left icon
 * switches to volume-off at exactly 0, so a barely open slider still counts as on.
 */
const _VolumeControl = function VolumeControl({ volume, onChanged }: { volume: number; onChanged: (value: number) => void }) {
  const theme = useTheme();
  return (
    <View testID="player-volume" style={styles.volumeRow}>
      <Icon
        name={volume === 0 ? 'volume-off' : 'volume-down'}
        size={24}
        color={theme.colors.onSurfaceVariant}
      />
      <AppSlider
        value={volume}
        onValueChange={onChanged}
        accessibilityLabel="Volume"
        style={styles.grow}
      />
      <Icon name="volume-up" size={24} color={theme.colors.onSurfaceVariant} />
    </View>
  );
};

/**
 * Draws one radio row for each stream quality and marks the one whose key equals the player's
 * current quality.
 */
const _QualitySelector = function QualitySelector({ current, onChanged }: { current: string; onChanged: (key: string) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.quality}>
      <Text variant="labelLarge" style={[styles.caption, { color: subduedColor(theme) }]}>
        QUALIDADE DE ÁUDIO
      </Text>
      <AppCard>
        {STREAM_QUALITIES.map(({ key, label }) => (
          <AppRadioItem
            key={key}
            label={label}
            checked={key === current}
            onPress={() => {
              // Pressing the selected row is ignored. Passing it on would ask the player for a
              // quality change, which reloads the stream when one is playing.
              if (key !== current) onChanged(key);
            }}
          />
        ))}
      </AppCard>
    </View>
  );
};

/**
 * Observes the controller here, so a change of favourite redraws this row of tiles by itself. The
 * track comes from the page, which keeps the shared text equal to what the card shows.
 */
const _ActionButtons = function ActionButtons({ track }: { track: TrackInfo }) {
  const controller = AppController.instance;
  useObservables(controller);
  const push = usePush();
  const share = useShare();
  return (
    <View style={styles.actions}>
      <_ActionTile
        icon={controller.isFavorite ? 'favorite' : 'favorite-border'}
        label="Favoritar"
        onTap={() => void controller.setFavorite(!controller.isFavorite)}
      />
      <_ActionTile
        icon="share"
        label="Compartilhar"
        onTap={() => share.shareText(shareTextOf(track))}
      />
      <_ActionTile icon="queue-music" label="Pedir Música" onTap={() => push('Requests')} />
      {share.notice}
    </View>
  );
};

/**
 * One tile of the action row. The tiles share the width equally through flex: 1, and the label is
 * set on the pressable itself so that icon and text are read as a single button.
 */
const _ActionTile = function ActionTile({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  const theme = useAppTheme();
  const { ringShown, onFocus, onBlur } = useFocusState();
  return (
    <TouchableRipple
      onPress={onTap}
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      rippleColor={cssWithOpacity(theme.colors.primary, 0.2)}
      style={[styles.tile, { backgroundColor: primaryTint(theme) }, focusRing(theme, ringShown)]}
    >
      <View style={styles.tileContent}>
        <Icon name={icon} size={28} color={theme.colors.primary} />
        <Text variant="labelLarge">{label}</Text>
      </View>
    </TouchableRipple>
  );
};

/**
 * The play styles are computed from PLAY_SIZE, so changing that constant resizes slot and circle
 * together; the radius of half the size, 44, is what keeps the circle round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 20 },
  grow: { flex: 1 },
  nowPlayingTrack: { alignSelf: 'stretch', alignItems: 'center', gap: 6 },
  nowPlaying: { borderRadius: 20, padding: 20, alignItems: 'center', gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { letterSpacing: 1.2, fontWeight: '700' },
  // The card's full width, so that a word longer than a line (a hashtag) breaks in it.
  status: { textAlign: 'center', fontWeight: '700' },
  artist: { alignSelf: 'stretch', textAlign: 'center' },
  song: { alignSelf: 'stretch', textAlign: 'center', fontWeight: '700' },
  playSlot: {
    alignSelf: 'center',
    width: PLAY_SIZE + 16,
    height: PLAY_SIZE + 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playCircle: { position: 'absolute', width: PLAY_SIZE, height: PLAY_SIZE, borderRadius: PLAY_SIZE / 2 },
  spinner: { position: 'absolute' },
  playIcon: { margin: 0 },
  volumeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  quality: { gap: 8 },
  caption: { letterSpacing: 1.2 },
  actions: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, borderRadius: 16 },
  tileContent: { alignItems: 'center', gap: 6, paddingVertical: 16 },
});
