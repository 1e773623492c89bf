/*
 * Shows the songs heard on the stream and lets the listener clear them after a confirmation. On
 * opening, the page reads the history from SettingsService once and moves from a spinner to either
 * the empty state or the list. Clearing goes from the bar button through the dialog to the
 * service, and the list is emptied after the service has finished. Both asynchronous paths check
 * that the page is still mounted before they set state.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMountedRef } from '../lib/hooks';
import { shownArtist, type TrackInfo } from '../models/track_info';
import { SettingsService } from '../services/settings_service';
import { LOADING_LABEL } from '../widgets/accessibility';
import { primaryTint, subduedColor } from '../widgets/content_blocks';
import { Icon } from '../widgets/icons';
import { AppCard, AppDialog, AppFilledButton, AppListItem, AppTextButton } from '../widgets/themed';
import { FocusPage, preferredFocus } from '../widgets/tv_focus';
import { ScreenBar, ScreenBarAction } from '../widgets/screen_bar';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago a song played, in whole units. Stored times carry no zone, so a clock or
 * zone moved back can put one in the future: that reads as just now.
 */
export function _formatTime(time: Date, now: Date = new Date()): string {
  // A time in the future would give a negative span; the clamp turns it into 0 and so into "há 0
  // min".
  const elapsed = Math.max(0, now.getTime() - time.getTime());
  // Whole units are rounded down: 59 min 59 s gives 59 and stays in minutes, while 60 min falls
  // through to 1 h.
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 60) return `há ${minutes} min`;
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 24) return `há ${hours} h`;
  // Days are the largest unit, so 400 days reads "há 400 d".
  return `há ${Math.floor(elapsed / DAY_MS)} d`;
}

/** The songs heard on the stream, newest first; read once when the page opens. */
export function HistoryScreen() {
  // Replaced whole on load and on clear, never edited in place, which is why the row index can
  // serve as the list key.
  const [_history, setHistory] = useState<TrackInfo[]>([]);
  // Starts true, so the first frame shows the spinner and not the empty state.
  const [_loading, setLoading] = useState(true);
  const [confirming, setConfirming] = useState(false);
  const mounted = useMountedRef();

  useEffect(() => {
    const _load = async () => {
      const history = await SettingsService.instance.getHistory();
      // The page may have been closed during the read.
      if (!mounted.current) return;
      // The songs are set before loading ends. The other way round, a render between the two would
      // show the empty state for a moment.
      setHistory(history);
      setLoading(false);
    };
    void _load();
  }, [mounted]);

  // The store is cleared first, so the songs stay on screen until that is done. Emptying the list
  // then brings up the empty state and takes the clear button out of the bar.
  const _clear = async () => {
    await SettingsService.instance.clearHistory();
    if (mounted.current) setHistory([]);
  };
  const _confirmClear = () => setConfirming(true);
  // Called by the dialog's two buttons. The dialog closes at once and does not wait for the store.
  const answer = (clear: boolean) => {
    setConfirming(false);
    if (clear) void _clear();
  };

  const theme = useTheme();
  // The clear button is drawn only while there are songs, so the confirmation cannot be opened for
  // an empty history.
  return (
    <FocusPage style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenBar title="Histórico">
        {_history.length > 0 ? <ScreenBarAction icon="delete-outline" label="Limpar histórico" onPress={_confirmClear} /> : null}
      </ScreenBar>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        {_loading ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" accessibilityLabel={LOADING_LABEL} />
          </View>
        ) : _history.length === 0 ? (
          <EmptyState />
        ) : (
          <FlatList
            // The songs are read, not pressed: on Android TV the list takes the focus and
            // the remote's up and down scroll it.
            {...(Platform.OS === 'web' ? null : { focusable: true })}
            data={_history}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <HistoryTile track={item} index={index} />}
            contentContainerStyle={styles.list}
          />
        )}
      </SafeAreaView>
      <Portal>
        {/* A tap outside or the back key closes it without an answer. */}
        <AppDialog visible={confirming} onDismiss={() => setConfirming(false)}>
          <AppDialog.Title>Limpar histórico?</AppDialog.Title>
          <AppDialog.Content>
            <Text variant="bodyMedium">Essa ação não pode ser desfeita.</Text>
          </AppDialog.Content>
          <AppDialog.Actions>
            {/* Clearing cannot be undone: the focus starts on the safe answer. */}
            <AppTextButton onPress={() => answer(false)} focusMark={preferredFocus()}>
              Cancelar
            </AppTextButton>
            <AppFilledButton onPress={() => answer(true)}>Limpar</AppFilledButton>
          </AppDialog.Actions>
        </AppDialog>
      </Portal>
    </FocusPage>
  );
}

/**
 * Takes the full height of the page through the shared centre style, so icon and texts stand in
 * the middle rather than under the bar.
 */
function EmptyState() {
  const theme = useTheme();
  return (
    <View style={[styles.centre, styles.empty]}>
      <Icon name="music-off" size={80} color={theme.colors.outlineVariant} />
      <Text variant="titleMedium" style={styles.centredText}>
        Nenhuma música registrada ainda
      </Text>
      <Text variant="bodySmall" style={[styles.centredText, { color: subduedColor(theme) }]}>
        Ouça a rádio ao vivo e as músicas tocadas aparecerão aqui.
      </Text>
    </View>
  );
}

/**
 * The index counts from zero and goes into the test ID as it is; the number shown is one higher.
 * The age is worked out when the tile renders and no timer renews it, so an open page keeps the
 * age of its last render.
 */
function HistoryTile({ track, index }: { track: TrackInfo; index: number }) {
  const theme = useTheme();
  return (
    <AppCard style={styles.card} testID={`history-tile-${index}`}>
      <AppListItem
        title={track.song}
        titleNumberOfLines={1}
        description={shownArtist(track)}
        descriptionNumberOfLines={1}
        left={() => (
          <View style={[styles.position, { backgroundColor: primaryTint(theme) }]}>
            <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
              {index + 1}
            </Text>
          </View>
        )}
        right={() => (
          <Text variant="bodySmall" numberOfLines={1} style={[styles.time, { color: subduedColor(theme) }]}>
            {_formatTime(track.updatedAt)}
          </Text>
        )}
      />
    </AppCard>
  );
}

/**
 * The page style is used on the outer page and again on the safe area inside it. Both need the
 * flex, or the list and the centred states would not fill the height below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: 32, gap: 12 },
  centredText: { textAlign: 'center' },
  list: { padding: 16, gap: 8 },
  card: { overflow: 'hidden' },
  position: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  // The title gives way to the time, which stays on one line.
  time: { alignSelf: 'center', flexShrink: 0, marginLeft: 12 },
});
