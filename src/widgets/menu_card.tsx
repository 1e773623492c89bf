import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import { primaryTint, subduedColor } from './content_blocks';
import { titledControl } from './accessibility';
import { Icon, type IconName } from './icons';
import { AppCard, focusRing, useFocusState } from './themed';
import { TitledText } from './titled_text';
import { ringOutside } from './tv_focus';

/** The tile of one entry of the phone home's menu; the whole card is the tap target. */
export function MenuCard({ icon, title, subtitle, onTap }: { icon: IconName; title: string; subtitle: string; onTap: () => void }) {
  const theme = useAppTheme();
  const ring = useFocusState();
  return (
    <AppCard style={[styles.card, focusRing(theme, ring.ringShown)]} contentStyle={styles.fill}>
      <TouchableRipple
        {...ringOutside()}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        onPress={onTap}
        accessibilityRole="button"
        {...titledControl(title, subtitle)}
        borderless
        style={styles.ripple}
      >
        <View style={styles.row}>
          <View style={[styles.square, { backgroundColor: primaryTint(theme) }]}>
            <Icon name={icon} size={20} color={theme.colors.primary} />
          </View>
          <TitledText
            title={title}
            line={subtitle}
            titleVariant="titleSmall"
            lineVariant="bodySmall"
            lineStyle={{ color: subduedColor(theme) }}
            style={styles.texts}
            lineCut
          />
          <Icon name="chevron-right" size={16} color={subduedColor(theme)} />
        </View>
      </TouchableRipple>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  // The card's content fills it at whatever height the row gives it.
  fill: { flexGrow: 1 },
  ripple: { flex: 1, borderRadius: 12 },
  // Tight, so that the longest title word ("Programação") fits a tile at 360 px.
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 12, paddingLeft: 6, paddingRight: 2 },
  square: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
