import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { menuEntries, menuTitle } from '../../widgets/menu_entries';
import { COLUMNS, ROWS } from './focus_plan';
import { TvCard } from './tv_card';

export const MenuGrid = memo(function MenuGrid({ onSelect }: { onSelect: (index: number) => void }) {
  return (
    // The rows share the height: at 960 by 540 and larger all four are shown whole.
    <ScrollView style={styles.gridScroller} contentContainerStyle={styles.grid} showsVerticalScrollIndicator={false}>
      {ROWS.map((row) => (
        <View key={row} style={styles.gridRow}>
          {menuEntries.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((entry, column) => (
            <View key={entry.title} style={styles.gridCell}>
              <TvCard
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

const GLOW_ROOM = 14;

const styles = StyleSheet.create({
  // Room around the cards for a focused card's growth and glow, which the scroll view
  // clips: the scroll view reaches past the column into the margins, which only the glow
  // of a focused card uses.
  gridScroller: { margin: -GLOW_ROOM },
  grid: { flexGrow: 1, padding: GLOW_ROOM },
  gridRow: { flex: 1, flexDirection: 'row' },
  gridCell: { flex: 1, padding: 5 },
});
