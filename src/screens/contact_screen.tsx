import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { STATION_NAME, stationContact } from '../config/station';
import { ExternalLinksService } from '../services/external_links_service';
import { ContentPage, IntroPanel, LinkRow, subduedColor } from '../widgets/content_blocks';
import { type IconName } from '../widgets/icons';

interface Channel {
  readonly icon: IconName;
  readonly label: string;
  /** Shown exactly as configured. */
  readonly value: string;
  readonly open: (links: ExternalLinksService) => Promise<boolean>;
}

const channels: readonly Channel[] = [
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
    open: (links) => links.callPhone(),
  },
  {
    icon: 'language',
    label: 'Site',
    value: stationContact.websiteUrl,
    open: (links) => links.openWebsite(),
  },
];

/** The station's contact channels; a tap opens the outside app (its result is not shown). */
export function ContactScreen() {
  const theme = useTheme();
  return (
    <ContentPage title="Contato">
      <IntroPanel
        icon="headset-mic"
        text={`Fale com a equipe da ${STATION_NAME} pelo canal de sua preferência.`}
      />
      {channels.map((channel, index) => (
        <LinkRow
          key={channel.label}
          preferred={index === 0}
          icon={channel.icon}
          label={channel.label}
          value={channel.value}
          mark="chevron-right"
          onPress={() => void channel.open(ExternalLinksService.instance)}
        />
      ))}
      <Text variant="bodySmall" style={[styles.hours, { color: subduedColor(theme) }]}>
        Horário de atendimento: Seg a Sex, 8h às 18h
      </Text>
    </ContentPage>
  );
}

const styles = StyleSheet.create({
  hours: { textAlign: 'center', marginTop: 8 },
});
