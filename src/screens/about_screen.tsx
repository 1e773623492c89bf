/*
 * Draws the static page that presents the station: logo, introduction, mission, vision and values,
 * then the app's version and developer. The wording sits in constants and literals here or comes
 * from the station config, so the page holds no state, loads nothing and runs no effects.
 * AboutScreen lays the parts out inside ContentPage and hands the three icon rows to InfoRow. Both
 * read the theme through the hook, so the muted text colour follows a theme change.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { APP_VERSION, DEVELOPER_NAME, STATION_NAME, stationContact } from '../config/station';
import { AppLogo } from '../widgets/app_logo';
import { ContentPage, IconSquare, subduedColor } from '../widgets/content_blocks';
import { type IconName } from '../widgets/icons';
import { AppDivider } from '../widgets/themed';

/**
 * Put together once, at module load. The pieces before a break end in a space; drop it when
 * rewording and two words run together. The sentence opens with the feminine article "A", so a new
 * station name has to fit that grammar.
 */
const WHO_WE_ARE =
  `A ${STATION_NAME} é uma rádio online comprometida em levar música, informação e ` +
  'entretenimento de qualidade para toda a comunidade. Com uma programação diversificada, ' +
  'estamos presentes no dia a dia dos nossos ouvintes, dentro e fora de casa.';

/** Who the station is, and the app's name and version. */
export function AboutScreen() {
  const theme = useTheme();
  return (
    <ContentPage title="Sobre a Rádio" readOnly>
      <View style={styles.logo}>
        <AppLogo size={110} showText />
      </View>
      <Text variant="titleLarge">Quem somos</Text>
      <Text variant="bodyMedium" style={[styles.justified, { color: subduedColor(theme) }]}>
        {WHO_WE_ARE}
      </Text>
      <InfoRow icon="flag" title="Missão" text="Conectar pessoas através da música e da informação, valorizando a cultura local." />
      <InfoRow
        icon="visibility"
        title="Visão"
        text="Ser a rádio mais querida e lembrada da região, referência em conteúdo e interação."
      />
      <InfoRow icon="favorite" title="Valores" text="Proximidade, compromisso, respeito e alegria." />
      <AppDivider style={styles.divider} />
      <View style={styles.centred}>
        <Text variant="titleSmall">{`Aplicativo ${STATION_NAME}`}</Text>
        <Text variant="bodySmall" style={{ color: subduedColor(theme) }}>
          {`Versão ${APP_VERSION}`}
        </Text>
        <Text variant="bodySmall" style={{ color: subduedColor(theme) }}>
          {`Desenvolvido por ${DEVELOPER_NAME}`}
        </Text>
        {/* Shown, not a link. */}
        <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
          {stationContact.websiteUrl}
        </Text>
      </View>
    </ContentPage>
  );
}

/**
 * The text column takes the width left beside the icon square, so a long text wraps there instead
 * of running out of the row.
 */
function InfoRow({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.info}>
      <IconSquare icon={icon} />
      <View style={styles.grow}>
        <Text variant="titleSmall">{title}</Text>
        <Text variant="bodyMedium" style={{ color: subduedColor(theme) }}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Rows align to the top, which keeps the icon level with the title when the text wraps over
 * several lines.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center', paddingVertical: 8 },
  justified: { textAlign: 'justify' },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  grow: { flex: 1, gap: 2 },
  divider: { marginVertical: 8 },
  centred: { alignItems: 'center', gap: 4 },
});
