/*
 * Puts the TV home together: a gradient page with the header on top and, below it, the now-playing
 * panel beside the menu grid. The player and the metadata service are shared instances; observing
 * them renders the screen again, which hands the track, the player and the volume down as props.
 * Presses come back up through callbacks that push a route or run a menu action.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../core/app_theme';
import { usePush } from '../core/navigation';
import { useObservables } from '../lib/hooks';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';
import { menuEntries, runMenuAction } from '../widgets/menu_entries';
import { FocusPage } from '../widgets/tv_focus';
import { TvType, useOverscan } from '../widgets/tv_layout';
import { useVolumeCopy } from '../widgets/volume_copy';
import { Header } from './tv_home/header';
import { MenuGrid } from './tv_home/menu_grid';
import { NowPlayingPanel } from './tv_home/now_playing_panel';
import { tvColors } from './tv_home/palette';

/** The theme of the home's dialogs: the dark one, on the home's own dark palette. */
const homeTheme = AppTheme.dark();

/** The home of a large landscape display, worked with a remote control. */
export function TvHomeScreen() {
  const player = RadioPlayer.instance;
  const metadata = MetadataService.instance;
  // The player prop is the same object before and after a change of state, so it is this
  // subscription that brings a new status to the panel.
  useObservables(player, metadata);
  const push = usePush();
  // A copy for display: it reads 100% until the stored volume arrives, and a change goes on to the
  // player and the store.
  const [volume, onVolumeChanged] = useVolumeCopy();
  const overscan = useOverscan();

  // Stays the same function while push does, so that a new song or status does not render the
  // memoised grid again.
  const onMenu = useCallback(
    (index: number) => {
      // An index without an entry gives undefined, and the press is then ignored.
      const action = menuEntries[index]?.action;
      if (action !== undefined) runMenuAction(action, push);
    },
    [push],
  );
  // Kept stable for the memoised header, for the same reason.
  const onHistory = useCallback(() => push('History'), [push]);

  return (
    <LinearGradient colors={tvColors.background} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <FocusPage style={[styles.page, overscan]} tvLayout={false}>
          <TvType theme={homeTheme}>
            <Header onHistory={onHistory} />
            <View style={styles.body}>
              <View style={styles.panelColumn}>
                <NowPlayingPanel track={metadata.currentTrack} player={player} volume={volume} onVolumeChanged={onVolumeChanged} />
              </View>
              <View style={styles.gridColumn}>
                <MenuGrid onSelect={onMenu} />
              </View>
            </View>
          </TvType>
        </FocusPage>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The panel and the grid share the width left after the gap as 5 to 6: of 1100, the panel gets 500
 * and the grid 600.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The overscan margins come from the window's size.
  page: { flex: 1, gap: 12 },
  body: { flex: 1, flexDirection: 'row', gap: 24 },
  panelColumn: { flex: 5 },
  gridColumn: { flex: 6 },
});
