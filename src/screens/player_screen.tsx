/*
 * Draws the live player page by joining two singletons, the radio player and the metadata service,
 * to the widgets below. The current track, the quality and the volume go down as props, while
 * presses come back up as calls on those services or on the volume hook. Whether the sleep dialog
 * is open is the one piece of state the page declares itself.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObservables } from '../lib/hooks';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';
import { AppLogo } from '../widgets/app_logo';
import { ScreenBar, ScreenBarAction } from '../widgets/screen_bar';
import { useShare } from '../widgets/share_notice';
import { FocusPage } from '../widgets/tv_focus';
import { SLEEP_TIMER_LABEL, SleepCountdown, SleepTimerDialog } from '../widgets/sleep_timer_views';
import { useVolumeCopy } from '../widgets/volume_copy';
import { ActionButtons } from './player/action_buttons';
import { NowPlayingCard } from './player/now_playing_card';
import { PlayPauseButton } from './player/play_pause_button';
import { QualitySelector } from './player/quality_selector';
import { PlayerStatus } from './player/status_text';
import { VolumeControl } from './player/volume_control';

/** The full player page. */
export function PlayerScreen() {
  const player = RadioPlayer.instance;
  const metadata = MetadataService.instance;
  // The track and the quality are read straight from these two objects during render, not from
  // React state, so the page relies on this hook to be drawn again when one of them changes.
  useObservables(player, metadata);
  const theme = useTheme();
  // The stored volume is applied to the engine as the page opens.
  const [volume, onVolumeChanged] = useVolumeCopy({ applyStored: true });
  // Handed to both the card and the action buttons, so the two show the same track within one
  // render.
  const track = metadata.currentTrack;
  const share = useShare();
  // Raised by the bedtime action and lowered by the dialog's onDismiss; the dialog stays in the
  // tree and just its `visible` prop flips.
  const [choosingSleep, setChoosingSleep] = useState(false);
  return (
    <FocusPage style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenBar title="Ouvir ao Vivo">
        <ScreenBarAction icon="refresh" label="Atualizar informações" onPress={() => void MetadataService.instance.refresh()} />
        <ScreenBarAction icon="share" label="Compartilhar aplicativo" onPress={share.shareApp} />
        <ScreenBarAction icon="bedtime" label={SLEEP_TIMER_LABEL} onPress={() => setChoosingSleep(true)} />
      </ScreenBar>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.list}>
          <AppLogo size={150} showText />
          <NowPlayingCard track={track} />
          <PlayPauseButton player={player} />
          <PlayerStatus player={player} />
          <SleepCountdown color={theme.colors.primary} />
          <VolumeControl volume={volume} onChanged={onVolumeChanged} />
          <QualitySelector current={player.quality} onChanged={(key) => void player.setQuality(key)} />
          <ActionButtons track={track} />
        </ScrollView>
      </SafeAreaView>
      {share.notice}
      <SleepTimerDialog visible={choosingSleep} onDismiss={() => setChoosingSleep(false)} />
    </FocusPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 20 },
});
