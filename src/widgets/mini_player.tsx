import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useObservables } from '../lib/hooks';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';

/** The compact player of the phone home (a first version: button and title). */
export function MiniPlayer({ onTap: _onTap }: { onTap: () => void }) {
  const player = RadioPlayer.instance;
  const metadata = MetadataService.instance;
  useObservables(player, metadata);
  return (
    <View style={{ padding: 16, gap: 8, alignItems: 'center' }}>
      <Text variant="titleMedium">{metadata.currentTrack.formatted}</Text>
      <Button mode="contained" onPress={() => void player.toggle()}>
        {player.isPlaying ? 'Pausar' : 'Ouvir ao vivo'}
      </Button>
    </View>
  );
}
