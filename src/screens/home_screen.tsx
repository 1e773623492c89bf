import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useObservables } from '../lib/hooks';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';
import { ScreenBar } from '../widgets/screen_bar';

/** First page of the app (a plain player until the homes are built). */
export function HomeScreen() {
  const player = RadioPlayer.instance;
  const metadata = MetadataService.instance;
  useObservables(player, metadata);
  return (
    <View style={{ flex: 1 }}>
      <ScreenBar title="Rádio Velmo FM" />
      <View style={{ padding: 24, gap: 16, alignItems: 'center' }}>
        <Text variant="titleMedium">{metadata.currentTrack.formatted}</Text>
        <Button
          mode="contained"
          onPress={() => void player.toggle()}
          accessibilityLabel={player.isPlaying ? 'Pausar' : 'Ouvir ao vivo'}
        >
          {player.isPlaying ? 'Pausar' : 'Ouvir ao vivo'}
        </Button>
      </View>
    </View>
  );
}
