import { cssColor } from '../lib/colors';
import { STATION_NAME, stationContact } from '../config/station';
import { ExternalLinksService } from '../services/external_links_service';
import { ContentPage, IntroPanel, LinkRow } from '../widgets/content_blocks';
import { type IconName } from '../widgets/icons';

interface Network {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
  /** 32-bit ARGB, the network's own colour. */
  readonly color: number;
  readonly open: (links: ExternalLinksService) => Promise<boolean>;
}

const HANDLE = '@zuvividozive';

const networks: readonly Network[] = [
  {
    icon: 'facebook',
    label: 'Facebook',
    value: stationContact.facebookUrl,
    color: 0xff1877f2,
    open: (links) => links.openFacebook(),
  },
  {
    icon: 'camera-alt',
    label: 'Instagram',
    value: HANDLE,
    color: 0xffe1306c,
    open: (links) => links.openInstagram(),
  },
  {
    icon: 'play-circle-filled',
    label: 'YouTube',
    value: HANDLE,
    color: 0xffff0000,
    open: (links) => links.openYoutube(),
  },
  {
    icon: 'music-video',
    label: 'TikTok',
    value: HANDLE,
    color: 0xff010101,
    open: (links) => links.openTikTok(),
  },
];

/** The station's social networks; a tap opens the profile outside the app. */
export function SocialScreen() {
  return (
    <ContentPage title="Redes Sociais">
      <IntroPanel
        icon="thumb-up"
        text={`Siga a ${STATION_NAME} nas redes sociais e fique por dentro de tudo!`}
      />
      {networks.map((network, index) => (
        <LinkRow
          key={network.label}
          preferred={index === 0}
          icon={network.icon}
          label={network.label}
          value={network.value}
          fill={cssColor(network.color)}
          mark="open-in-new"
          onPress={() => void network.open(ExternalLinksService.instance)}
        />
      ))}
    </ContentPage>
  );
}
