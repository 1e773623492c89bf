/*
 * Shows the built-in news as a read-only page of cards. NewsScreen maps the list in its given
 * order and NewsCard draws one item, with no state or loading in between.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { builtInNews, type RadioNews } from '../models/radio_news';
import { ContentPage, primaryTint, subduedColor } from '../widgets/content_blocks';
import { AppCard } from '../widgets/themed';

/** The built-in news items, each dated today. */
export function NewsScreen() {
  // The title serves as the React key, so two items must not share one.
  return (
    <ContentPage title="Notícias" readOnly>
      {builtInNews.map((news) => (
        <NewsCard key={news.title} news={news} />
      ))}
    </ContentPage>
  );
}

/**
 * Capitals are applied to the text itself, so a category such as "Promoção" is rendered as
 * "PROMOÇÃO" and the model keeps its normal spelling. The date label is shown as the item supplies
 * it.
 */
function NewsCard({ news }: { news: RadioNews }) {
  const theme = useTheme();
  return (
    <AppCard>
      <View style={styles.card}>
        <View style={styles.top}>
          <View style={[styles.pill, { backgroundColor: primaryTint(theme) }]}>
            <Text variant="labelSmall" style={{ color: theme.colors.primary }}>
              {news.category.toUpperCase()}
            </Text>
          </View>
          <Text variant="bodySmall" style={{ color: subduedColor(theme) }}>
            {news.dateLabel}
          </Text>
        </View>
        <Text variant="titleMedium">{news.title}</Text>
        <Text variant="bodyMedium" style={{ color: subduedColor(theme) }}>
          {news.body}
        </Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
});
