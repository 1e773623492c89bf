import { View } from 'react-native';

/** The sponsors' banner (not built yet: takes no room). */
export function SponsorBanner() {
  return <View />;
}
