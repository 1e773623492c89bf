/*
 * Shows the station's contact channels as a list of links, with the service hours below. The
 * channels are a constant table; LinkPage draws them and the screen adds the texts around them.
 */
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { STATION_NAME, stationContact } from '../config/station';
import { LinkPage, subduedColor, type PageLink } from '../widgets/content_blocks';

/**
 * The order here is the order on the page. The value is just the text on the row: the open
 * callback takes no value from it, so changing one does not change where the press leads. The
 * links service arrives as an argument, which lets the table stay outside the component.
 */
const channels: readonly PageLink[] = [
  {
    icon: 'chat-bubble',
    label: 'WhatsApp',
    value: stationContact.whatsAppNumber,
    open: (links) => links.openWhatsApp(),
  },
  {
    icon: 'email',
    label: 'E-mail',
    value: stationContact.contactEmail,
    open: (links) => links.sendEmail(),
  },
  {
    icon: 'phone',
    label: 'Telefone',
    value: stationContact.phoneNumber,
    // callPhone makes its own link, so the row can show a leading plus that the dialed number
    // lacks.
    open: (links) => links.callPhone(),
  },
  {
    icon: 'language',
    label: 'Site',
    value: stationContact.websiteUrl,
    open: (links) => links.openWebsite(),
  },
];

/** The station's contact channels. */
export function ContactScreen() {
  const theme = useTheme();
  return (
    <LinkPage
      title="Contato"
      introIcon="headset-mic"
      intro={`Fale com a equipe da ${STATION_NAME} pelo canal de sua preferência.`}
      links={channels}
      mark="chevron-right"
    >
      <Text variant="bodySmall" style={[styles.hours, { color: subduedColor(theme) }]}>
        Horário de atendimento: Seg a Sex, 8h às 18h
      </Text>
    </LinkPage>
  );
}

const styles = StyleSheet.create({
  hours: { textAlign: 'center', marginTop: 8 },
});
