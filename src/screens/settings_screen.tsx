/*
 * Shows the listener's preferences as cards of rows and passes each change on to the app
 * controller or the player. Those two singletons own the values; the page keeps no copy,
 * subscribes to both and draws again when either reports a change. A press therefore travels to a
 * setter and comes back as a new render with the new value. The only local state is whether the
 * quality drop-down is open. Other rows push a route or open the share sheet, whose notice is
 * drawn beside the scrolling content.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, RadioButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SHORT_STATION_NAME, VERSION_LINE } from '../config/station';
import { AppController, type ThemeMode } from '../core/app_controller';
import { usePush } from '../core/navigation';
import { useObservables } from '../lib/hooks';
import { STREAM_QUALITIES, qualityOf } from '../models/stream_quality';
import { RadioPlayer } from '../services/radio_player';
import { subduedColor } from '../widgets/content_blocks';
import { Icon, type IconName, materialIcon } from '../widgets/icons';
import { ScreenBar } from '../widgets/screen_bar';
import { useShare } from '../widgets/share_notice';
import { AppCard, AppDivider, AppListItem, AppMenu, AppMenuItem, AppSwitch, AppTextButton, RadioMark } from '../widgets/themed';
import { FocusPage, preferredFocus } from '../widgets/tv_focus';

/**
 * Order here is order on screen, and the first row is the one marked for the preferred focus. The
 * table also decides which modes isThemeMode accepts, so a mode without a row cannot be chosen on
 * this page.
 */
const themeRows: readonly {
  mode: ThemeMode;
  title: string;
  subtitle: string;
  icon: IconName;
}[] = [
  { mode: 'system', title: 'Sistema', subtitle: 'Acompanha o tema do aparelho', icon: 'brightness-auto' },
  { mode: 'light', title: 'Tema claro', subtitle: 'Fundo branco com detalhes azuis', icon: 'light-mode' },
  { mode: 'dark', title: 'Tema escuro', subtitle: 'Fundo preto, ideal para a noite', icon: 'dark-mode' },
];

/**
 * The long form for the row's subtitle: "low" gives "Baixa (64kbps)". A key that qualityOf does
 * not know is shown as it is, so "ultra" reads "ultra" and the subtitle is not left blank.
 */
function _qualityLabel(key: string): string {
  return qualityOf(key)?.label ?? key;
}

/**
 * Narrows the plain string that the radio group hands out to a ThemeMode, by looking it up in the
 * rows on offer.
 */
function isThemeMode(value: string): value is ThemeMode {
  return themeRows.some((row) => row.mode === value);
}

/** The listener's preferences; shows the controller's and the player's fields and hands changes to them. */
export function SettingsScreen() {
  const controller = AppController.instance;
  const player = RadioPlayer.instance;
  // The render below reads fields straight from the two singletons, which React does not watch.
  // Without this subscription a new theme, quality or auto-play value would stay unseen until
  // something else caused a render.
  useObservables(controller, player);
  const push = usePush();
  const theme = useTheme();
  const share = useShare();

  // Serves both the group's change handler and each row's press, so a tap anywhere on a theme row
  // has the same effect as its radio mark.
  const chooseTheme = (value: string) => {
    // Any other string is dropped without effect. The promise is deliberately not awaited: the
    // page follows the controller's announcement, not the end of the write.
    if (isThemeMode(value)) void controller.setThemeMode(value);
  };

  // Each theme row derives its announced state and its drawn mark from the same comparison with
  // controller.themeMode, so the two cannot disagree. In the auto-play row the row press negates
  // the current value, while the switch passes on the value it was given; both end in setAutoPlay.
  // The share notice stands after the safe area, outside the scroll view, so it does not scroll
  // away with the rows.
  return (
    <FocusPage style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenBar title="Configurações" />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.column}>
          <SectionTitle>APARÊNCIA</SectionTitle>
          <AppCard style={styles.card}>
            <RadioButton.Group value={controller.themeMode} onValueChange={chooseTheme}>
              {themeRows.map((row, index) => (
                <AppListItem
                  key={row.mode}
                  focusMark={preferredFocus(index === 0)}
                  title={row.title}
                  description={row.subtitle}
                  onPress={() => chooseTheme(row.mode)}
                  accessibilityRole="radio"
                  aria-checked={controller.themeMode === row.mode}
                  left={() => <RowIcon name={row.icon} />}
                  right={() => <RadioMark checked={controller.themeMode === row.mode} />}
                  descriptionStyle={{ color: subduedColor(theme) }}
                />
              ))}
            </RadioButton.Group>
          </AppCard>

          <SectionTitle>ÁUDIO</SectionTitle>
          <AppCard style={styles.card}>
            <QualityRow quality={player.quality} onChanged={(key) => void player.setQuality(key)} />
            <AppDivider />
            <List.Item
              title="Tocar ao abrir o app"
              description="Inicia a transmissão automaticamente"
              descriptionStyle={{ color: subduedColor(theme) }}
              onPress={() => void controller.setAutoPlay(!controller.autoPlay)}
              // The switch is the remote's control; a tap anywhere on the row toggles too.
              focusable={false}
              tabIndex={-1}
              left={() => <RowIcon name="play-circle-outline" />}
              right={() => (
                <AppSwitch
                  value={controller.autoPlay}
                  onValueChange={(value) => void controller.setAutoPlay(value)}
                  accessibilityLabel="Tocar ao abrir o app"
                  accessible
                  accessibilityState={{ checked: controller.autoPlay }}
                />
              )}
            />
            <AppDivider />
            <LinkItem icon="history" title="Histórico de músicas" subtitle="Últimas músicas tocadas" onPress={() => push('History')} />
          </AppCard>

          <SectionTitle>GERAL</SectionTitle>
          <AppCard style={styles.card}>
            <LinkItem icon="info-outline" title="Sobre a Rádio" subtitle="Informações e versão" onPress={() => push('About')} />
            <AppDivider />
            <LinkItem
              icon="share"
              title="Compartilhar aplicativo"
              subtitle={`Indique a ${SHORT_STATION_NAME} para amigos`}
              onPress={share.shareApp}
            />
          </AppCard>

          <Text variant="bodySmall" style={[styles.footer, { color: subduedColor(theme) }]}>
            {VERSION_LINE}
          </Text>
        </ScrollView>
      </SafeAreaView>
      {share.notice}
    </FocusPage>
  );
}

/**
 * Expects its text already in capitals, since the style only adds letter spacing. The header role
 * lets a screen reader jump from section to section.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Text
      variant="labelMedium"
      accessibilityRole="header"
      // Under the page's title, the one heading of the first level.
      aria-level={2}
      style={[styles.sectionTitle, { color: subduedColor(theme) }]}
    >
      {children}
    </Text>
  );
}

/**
 * The leading icon of a row, in the theme's primary colour. It shares its box style with the
 * chevron of LinkItem, so both are centred vertically in the same way.
 */
function RowIcon({ name }: { name: IconName }) {
  const theme = useTheme();
  return (
    <View style={styles.rowIcon}>
      <Icon name={name} size={24} color={theme.colors.primary} />
    </View>
  );
}

/**
 * A row that leads somewhere else: the chevron marks it for the eye, the button role for a screen
 * reader. It does not know its target; the caller's onPress pushes a route or opens the share
 * sheet.
 */
function LinkItem({ icon, title, subtitle, onPress }: { icon: IconName; title: string; subtitle: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <AppListItem
      title={title}
      description={subtitle}
      descriptionStyle={{ color: subduedColor(theme) }}
      onPress={onPress}
      accessibilityRole="button"
      left={() => <RowIcon name={icon} />}
      right={() => (
        <View style={styles.rowIcon}>
          <Icon name="chevron-right" size={24} color={subduedColor(theme)} />
        </View>
      )}
    />
  );
}

/**
 * The quality row: its subtitle names the current quality, and a drop-down of the three
 * sits at its end, anchored to a plain button (a tap anywhere on the row opens it too).
 */
function QualityRow({ quality, onChanged }: { quality: string; onChanged: (key: string) => void }) {
  const theme = useTheme();
  // Set from three places: the row and the button open the menu, and a dismissal or a choice
  // closes it. The quality itself is not kept here but arrives as a prop.
  const [open, setOpen] = useState(false);
  // Holds the view around the button, which the menu takes as its anchor for placing itself.
  const anchor = useRef<View>(null);
  // The short form for the button and its spoken label: "low" gives "Baixa", where the subtitle
  // has "Baixa (64kbps)". An unknown key is shown as it is, and then no entry in the menu is
  // marked as selected.
  const shown = qualityOf(quality)?.shortLabel ?? quality;
  const close = () => setOpen(false);
  return (
    <List.Item
      title="Qualidade do streaming"
      // Beside the drop-down's widest choice a narrow window has no room for the title on one line.
      titleNumberOfLines={2}
      description={_qualityLabel(quality)}
      descriptionStyle={{ color: subduedColor(theme) }}
      onPress={() => setOpen(true)}
      // The drop-down's button is the remote's control; a tap anywhere on the row opens it too.
      focusable={false}
      tabIndex={-1}
      left={() => <RowIcon name="speed" />}
      right={() => (
        <View ref={anchor}>
          <AppTextButton
            icon={materialIcon('arrow-drop-down')}
            contentStyle={styles.dropDownButton}
            onPress={() => setOpen(true)}
            accessibilityLabel={`Qualidade: ${shown}`}
          >
            {shown}
          </AppTextButton>
          {/* Open, it holds the focus, on the quality in use; Escape and back close it onto its button. */}
          <AppMenu visible={open} onDismiss={close} anchor={anchor}>
            {STREAM_QUALITIES.map((entry) => (
              <AppMenuItem
                key={entry.key}
                title={entry.shortLabel}
                selected={entry.key === quality}
                focusMark={preferredFocus(entry.key === quality)}
                onPress={() => {
                  // Closing comes first and does not wait for the player. The entry's key, not its
                  // title, goes up to the page, and the new mark and labels follow once the player
                  // reports the change.
                  close();
                  onChanged(entry.key);
                }}
              />
            ))}
          </AppMenu>
        </View>
      )}
    />
  );
}

/**
 * The drop-down button reverses its row so that the arrow stands after the label. Both the page
 * and the safe area inside it need flex: 1, or the scroll view would have no bounded height to
 * scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 8 },
  // A row's press and hover highlight stays inside the rounded corners.
  card: { overflow: 'hidden' },
  sectionTitle: { letterSpacing: 1.5, marginLeft: 8, marginTop: 12 },
  rowIcon: { justifyContent: 'center', paddingLeft: 8 },
  dropDownButton: { flexDirection: 'row-reverse' },
  footer: { textAlign: 'center', marginTop: 16 },
});
