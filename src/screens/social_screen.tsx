/*
 * Describes the station's social profiles as a table and leaves layout and presses to the shared
 * link page. The order of the table is the order on screen.
 */
import { STATION_NAME, stationContact } from '../config/station';
import { LinkPage, type PageLink } from '../widgets/content_blocks';

const HANDLE = '@zuvividozive';

/**
 * The value is only the text shown; where a press leads is decided by the open callback. A changed
 * profile can therefore need both, along with HANDLE for the three rows that share it.
 */
const networks: readonly PageLink[] = [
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

/** The station's social networks, each a profile outside the app. */
export function SocialScreen() {
  return (
    <LinkPage
      title="Redes Sociais"
      introIcon="thumb-up"
      intro={`Siga a ${STATION_NAME} nas redes sociais e fique por dentro de tudo!`}
      links={networks}
      mark="open-in-new"
    />
  );
}
