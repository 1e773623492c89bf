/*
 * Chooses between the TV home and the phone home by window size, and draws the phone home. The
 * phone home is one scrolling list, and its entries lead to pages through the push function or to
 * an outside action through runMenuAction. Two parts follow shared state: the listen-now card
 * observes the RadioPlayer and the favourite button observes the AppController. Each subscribes
 * for itself, so a change there does not redraw the whole page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRAND_PALETTE, STATION_NAME, VERSION_LINE } from '../config/station';
import { AppController } from '../core/app_controller';
import { useAppTheme } from '../core/app_theme';
import { usePush } from '../core/navigation';
import type { RouteName } from '../core/routes';
import { useObservables } from '../lib/hooks';
import { RadioPlayer } from '../services/radio_player';
import { AppLogo } from '../widgets/app_logo';
import { titledControl } from '../widgets/accessibility';
import { subduedColor } from '../widgets/content_blocks';
import { Icon, materialIcon } from '../widgets/icons';
import { MenuCard } from '../widgets/menu_card';
import { menuEntries, menuTitle, runMenuAction } from '../widgets/menu_entries';
import { MiniPlayer } from '../widgets/mini_player';
import { ScreenBar, ScreenBarAction } from '../widgets/screen_bar';
import { useShare } from '../widgets/share_notice';
import { SponsorBanner } from '../widgets/sponsor_banner';
import { TitledText } from '../widgets/titled_text';
import { AppDivider, AppIconButton, focusRing, useFocusState } from '../widgets/themed';
import { FocusPage, joinMarks, preferredFocus, ringOutside } from '../widgets/tv_focus';
import { isTvWindow } from '../widgets/tv_layout';
import { TvHomeScreen } from './tv_home_screen';

/** A large landscape display: wider than tall, and at least 500 on its shortest side. */
export function _isTv(size: { width: number; height: number }): boolean {
  // The rule itself lives in isTvWindow. By it 900 × 500 is a TV window and 800 × 480 is not.
  return isTvWindow(size);
}

/**
 * Created once, so that a resize between two TV sizes hands React the identical element and it can
 * skip rendering the TV home again.
 */
const tvHome = <TvHomeScreen />;

/**
 * The first page: the TV home on a large landscape display, else the phone home.
 * The choice follows the window, so rotating or resizing switches between them.
 */
export function HomeScreen() {
  // The hook renders again on a window change. The two homes are different components, so a switch
  // unmounts one and mounts the other, and local state such as the scroll position is lost.
  const size = useWindowDimensions();
  return _isTv(size) ? tvHome : <PhoneHome />;
}

/**
 * Fixed for both themes; the unmarked heart takes the theme's primary colour instead.
 */
const FAVORITE_RED = '#FF5252';

function PhoneHome() {
  const theme = useTheme();
  const push = usePush();
  const _openPlayer = () => push('Player');
  // The hook gives both the action and its notice. The notice has to be rendered too, and it sits
  // outside the scroll view so that it does not scroll away with the list.
  const share = useShare();
  return (
    <FocusPage style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenBar title={STATION_NAME}>
        <ScreenBarAction icon="share" label="Compartilhar aplicativo" onPress={share.shareApp} />
        <ScreenBarAction icon="settings" label="Configurações" onPress={() => push('Settings')} />
      </ScreenBar>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.list}>
          <AppLogo size={100} showText />
          <SponsorBanner />
          <MiniPlayer onTap={_openPlayer} />
          <ListenNowCard onTap={_openPlayer} />
          {_buildMenuGrid(push)}
          <Footer />
        </ScrollView>
      </SafeAreaView>
      {share.notice}
    </FocusPage>
  );
}

/**
 * The card opens the player page through onTap and does not start playback, even though its idle
 * text and play icon speak of starting.
 */
function ListenNowCard({ onTap }: { onTap: () => void }) {
  const player = RadioPlayer.instance;
  // Without this subscription the icon and status would keep the state of the first render.
  useObservables(player);
  const playing = player.isPlaying;
  // Room for two status lines in both states, so that the card keeps one height.
  const theme = useAppTheme();
  // The text block gets the height of one title line and two status lines. With line heights of 24
  // and 20, say, that is 24 + 2 × 20 = 64, whether the status takes one line or two.
  const statusLine = theme.fonts.bodyMedium.lineHeight;
  const titleLine = theme.fonts.titleMedium.lineHeight;
  // The ripple receives the focus, but the ring is drawn on the gradient around it, so the state
  // is kept here for both.
  const ring = useFocusState();
  const status = playing ? 'No ar agora — toque para abrir o player' : 'Toque para iniciar a transmissão';
  return (
    <LinearGradient
      colors={[BRAND_PALETTE.brand, BRAND_PALETTE.light]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.listenCard, focusRing(theme, ring.ringShown)]}
    >
      <TouchableRipple
        {...joinMarks(preferredFocus(), ringOutside())}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        onPress={onTap}
        accessibilityRole="button"
        {...titledControl('Ouvir ao Vivo', status)}
        rippleColor="rgba(255, 255, 255, 0.24)"
        style={styles.listenRipple}
      >
        <View style={styles.listenRow}>
          <View style={styles.listenCircle}>
            <Icon name={playing ? 'graphic-eq' : 'play-arrow'} size={32} color="#FFFFFF" />
          </View>
          <TitledText
            title="Ouvir ao Vivo"
            line={status}
            titleVariant="titleMedium"
            lineVariant="bodyMedium"
            titleStyle={styles.listenTitle}
            lineStyle={styles.listenStatus}
            style={[styles.grow, { minHeight: titleLine + 2 * statusLine }]}
          />
          <Icon name="chevron-right" size={28} color="#FFFFFF" />
        </View>
      </TouchableRipple>
    </LinearGradient>
  );
}

/** The eight entries, two to a row, at their full height inside the home's list. */
function _buildMenuGrid(push: (route: RouteName) => void) {
  // Reshaped to the props of MenuCard, which is why an entry can be spread onto the card below.
  const entries = menuEntries.map((entry) => ({
    icon: entry.icon,
    title: menuTitle(entry, 'phone'),
    subtitle: entry.subtitle,
    // The entry's action decides what happens: a page goes through push, while the WhatsApp entry
    // opens the chat and pushes nothing.
    onTap: () => runMenuAction(entry.action, push),
  }));
  // Each number is the first index of a row, so 2 takes entries 2 and 3. The starts are fixed for
  // eight entries: a ninth would not be drawn until 8 is added here.
  const rows = [0, 2, 4, 6].map((first) => entries.slice(first, first + 2));
  // A row is keyed by the title of its first entry, so titles must differ within the menu.
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]?.title} style={styles.gridRow}>
          {row.map((entry) => (
            <MenuCard key={entry.title} {...entry} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Reads push from the hook itself, so the page passes nothing down.
 */
function Footer() {
  const theme = useTheme();
  const push = usePush();
  return (
    <View style={styles.footer}>
      <AppDivider style={styles.divider} />
      <View style={styles.footerButtons}>
        <FavoriteButton />
        <AppIconButton
          tooltip="Histórico de músicas"
          icon={materialIcon('history')}
          iconColor={theme.colors.primary}
          accessibilityLabel="Histórico de músicas"
          onPress={() => push('History')}
        />
        <AppIconButton
          tooltip="Sobre a Rádio"
          icon={materialIcon('info-outline')}
          iconColor={theme.colors.primary}
          accessibilityLabel="Sobre a Rádio"
          onPress={() => push('About')}
        />
      </View>
      <Text variant="bodySmall" style={{ color: subduedColor(theme) }}>
        {VERSION_LINE}
      </Text>
    </View>
  );
}

/**
 * Kept apart from the footer so that a change of the mark redraws the button alone.
 */
function FavoriteButton() {
  const theme = useTheme();
  const controller = AppController.instance;
  useObservables(controller);
  const favorite = controller.isFavorite;
  // One text serves as tooltip and as accessibility label, so a screen reader also hears whether
  // the station is marked.
  const tooltip = favorite ? `Favoritada: ${controller.favoriteName}` : 'Favoritar rádio';
  // The press reads the mark from the controller at that moment and not from the last render, so
  // it reverses the current value.
  return (
    <AppIconButton
      tooltip={tooltip}
      icon={materialIcon(favorite ? 'favorite' : 'favorite-border')}
      iconColor={favorite ? FAVORITE_RED : theme.colors.primary}
      accessibilityLabel={tooltip}
      onPress={() => void controller.setFavorite(!controller.isFavorite)}
    />
  );
}

/**
 * The card hides its overflow so that the ripple stops at the rounded corners. The padding belongs
 * to the ripple and not to the card, which lets the pressable area reach the card's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 16 },
  grow: { flex: 1 },
  listenCard: { borderRadius: 20, overflow: 'hidden' },
  listenRipple: { padding: 18 },
  listenRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  listenCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  listenTitle: { color: '#FFFFFF', fontWeight: '700' },
  listenStatus: { color: 'rgba(255, 255, 255, 0.9)' },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  footer: { alignItems: 'center', gap: 4, paddingBottom: 8 },
  divider: { alignSelf: 'stretch', marginBottom: 4 },
  footerButtons: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
});
