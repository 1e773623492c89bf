import { useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Portal, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { STATION_NAME } from '../config/station';
import { useMountedRef } from '../lib/hooks';
import { trimWhiteSpace } from '../lib/text';
import { MusicRequest } from '../models/music_request';
import { RequestService } from '../services/request_service';
import { primaryTint, subduedColor } from '../widgets/content_blocks';
import { Icon, type IconName, materialIcon } from '../widgets/icons';
import { AppDialog, AppFilledButton, AppTextButton, AppTextField } from '../widgets/themed';
import { FocusPage, preferredFocus, useKeyFocus } from '../widgets/tv_focus';
import { ScreenBar } from '../widgets/screen_bar';

type FieldName = 'name' | 'city' | 'whatsapp' | 'song' | 'artist' | 'message';
type FormTexts = Record<FieldName, string>;
type FormErrors = Partial<Record<FieldName, string>>;

const EMPTY_FORM: FormTexts = { name: '', city: '', whatsapp: '', song: '', artist: '', message: '' };

const WHATSAPP_MAX_LENGTH = 13;
const SUCCESS_GREEN = '#2E7D32';

const SENT_TO_CHAT = 'Seu pedido foi preparado no WhatsApp da rádio. É só enviar a mensagem para confirmar. Obrigado!';
const RECEIVED = 'Seu pedido foi recebido pela rádio. Obrigado pela participação!';
const CHAT_FAILED = 'Não conseguimos abrir o WhatsApp. Verifique se o aplicativo WhatsApp está instalado e tente novamente.';

/** Digits only, then cut: applies to typed and pasted text alike. */
export function whatsAppInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, WHATSAPP_MAX_LENGTH);
}

/** The checks run when the request is sent; an empty result lets it go. */
export function validateRequestForm(texts: FormTexts): FormErrors {
  const errors: FormErrors = {};
  if (!trimWhiteSpace(texts.name)) errors.name = 'Informe seu nome';
  if (!trimWhiteSpace(texts.song)) errors.song = 'Informe o nome da música';
  return errors;
}

type FormField = {
  name: FieldName;
  label: string;
  hint: string;
  icon: IconName;
  input: Partial<ComponentProps<typeof AppTextField>>;
};

const FIELDS: readonly FormField[] = [
  { name: 'name', label: 'Nome', hint: 'Seu nome completo', icon: 'person', input: { autoCapitalize: 'words' } },
  { name: 'city', label: 'Cidade', hint: 'Sua cidade', icon: 'location-city', input: { autoCapitalize: 'words' } },
  { name: 'whatsapp', label: 'WhatsApp', hint: 'DDD + número', icon: 'phone', input: { keyboardType: 'phone-pad' } },
  {
    name: 'song',
    label: 'Nome da Música',
    hint: 'Qual música você quer ouvir?',
    icon: 'music-note',
    input: { autoCapitalize: 'sentences' },
  },
  { name: 'artist', label: 'Artista', hint: 'Banda ou cantor', icon: 'mic', input: { autoCapitalize: 'words' } },
  {
    name: 'message',
    label: 'Mensagem',
    hint: 'Deixe um recado para os locutores...',
    icon: 'edit',
    input: {
      autoCapitalize: 'sentences',
      multiline: true,
      // Four lines high on both builds; a longer text scrolls inside the field.
      numberOfLines: 4,
      textAlignVertical: 'top',
    },
  },
];

/** A field, or the send button after them: entered, and (a field) shown on its frame. */
type FieldHandle = { focus(): void; reveal?(): void };

/**
 * The keyboard's action key of a one-line field moves on to the next field (in a
 * browser the app's key handler does it for every field).
 */
function nextFieldProps(index: number, focusField: (index: number) => void) {
  // A multi-line field keeps Enter for its line breaks; back leaves it.
  if (FIELDS[index]?.input.multiline === true) return { submitBehavior: 'newline' as const };
  // The last field hands on to the send button, which comes after the fields.
  const last = index + 1 === FIELDS.length;
  return {
    returnKeyType: last ? ('done' as const) : ('next' as const),
    submitBehavior: 'submit' as const,
    onSubmitEditing: () => focusField(index + 1),
  };
}

type RequestResult = { kind: 'success'; waOpened: boolean } | { kind: 'error' };

/** The song request form; the request goes to the station's chat. */
export function RequestsScreen() {
  const [texts, setTexts] = useState<FormTexts>(EMPTY_FORM);
  const [errors, setErrors] = useState<FormErrors>({});
  const [_sending, setSending] = useState(false);
  // The last dialog stays set while it fades out; `dialogShown` says whether it is up.
  const [dialog, setDialog] = useState<RequestResult>({ kind: 'error' });
  const [dialogShown, setDialogShown] = useState(false);
  // Set at once, before the busy button is drawn, so a quick second press is ignored too.
  const sendingNow = useRef(false);
  const mounted = useMountedRef();
  // The fields' handles, for moving on from one to the next.
  const [fields] = useState(() => new Map<number, FieldHandle>());
  const focusField = (index: number) => fields.get(index)?.focus();
  const keyFocus = useKeyFocus();

  const setText = (name: FieldName, text: string) =>
    setTexts((current) => ({ ...current, [name]: name === 'whatsapp' ? whatsAppInput(text) : text }));

  const _clearForm = () => setTexts(EMPTY_FORM);
  const showDialog = (shown: RequestResult) => {
    setDialog(shown);
    setDialogShown(true);
  };
  const _showSuccessDialog = (waOpened: boolean) => showDialog({ kind: 'success', waOpened });
  const _showErrorDialog = () => showDialog({ kind: 'error' });
  const closeDialog = () => {
    if (!dialogShown) return;
    setDialogShown(false);
    if (dialog.kind === 'success') _clearForm();
  };

  const _submit = async () => {
    if (sendingNow.current) return;
    const failed = validateRequestForm(texts);
    setErrors(failed);
    if (Object.keys(failed).length > 0) {
      // With a remote the focus goes to the first field to mend, its check just below it:
      // both stay on screen, where the button and the checks above it would not.
      const first = FIELDS.findIndex((field) => failed[field.name] !== undefined);
      if (keyFocus) fields.get(first)?.reveal?.();
      return;
    }
    sendingNow.current = true;
    setSending(true);
    const request = new MusicRequest(texts.name, texts.city, texts.whatsapp, texts.song, texts.artist, texts.message);
    const { apiOk, waOpened } = await RequestService.instance.submit(request);
    if (!mounted.current) return;
    sendingNow.current = false;
    setSending(false);
    if (apiOk || waOpened) _showSuccessDialog(waOpened);
    else _showErrorDialog();
  };

  const theme = useTheme();
  return (
    <FocusPage style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenBar title="Pedidos de Música" />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Header />
          {FIELDS.map((field, index) => (
            <View key={field.name}>
              <AppTextField
                ref={(input: FieldHandle | null) => {
                  if (input) fields.set(index, input);
                  else fields.delete(index);
                }}
                focusMark={preferredFocus(index === 0)}
                {...nextFieldProps(index, focusField)}
                label={field.label}
                accessibilityLabel={field.label}
                placeholder={field.hint}
                // The icon only shows what the field is for; the field takes the focus.
                left={<AppTextField.Icon icon={materialIcon(field.icon)} focusable={false} tabIndex={-1} aria-hidden />}
                value={texts[field.name]}
                onChangeText={(text) => setText(field.name, text)}
                error={errors[field.name] !== undefined}
                {...field.input}
              />
              {errors[field.name] !== undefined ? <CheckText text={errors[field.name]!} /> : null}
            </View>
          ))}
          <AppFilledButton
            ref={(button: View | null) => {
              if (button) fields.set(FIELDS.length, { focus: () => button.requestTVFocus?.() });
              else fields.delete(FIELDS.length);
            }}
            icon={
              _sending
                ? // The button's own text says it is sending.
                  ({ size }) => <ActivityIndicator size={size} color="#FFFFFF" aria-hidden />
                : materialIcon('send')
            }
            disabled={_sending}
            onPress={() => void _submit()}
            contentStyle={styles.sendContent}
          >
            {_sending ? 'Enviando...' : 'Enviar Pedido'}
          </AppFilledButton>
          <Text variant="bodySmall" style={[styles.note, { color: subduedColor(theme) }]}>
            Seu pedido será aberto no WhatsApp da rádio.
          </Text>
        </ScrollView>
      </SafeAreaView>
      <ResultDialog dialog={dialog} shown={dialogShown} onClose={closeDialog} />
    </FocusPage>
  );
}

/** A failed check under its field, in the small type of the page (16 px on a TV layout). */
function CheckText({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <HelperText type="error" visible style={theme.fonts.bodySmall}>
      {text}
    </HelperText>
  );
}

function Header() {
  const theme = useTheme();
  return (
    <View style={[styles.header, { backgroundColor: primaryTint(theme) }]}>
      <Icon name="queue-music" size={48} color={theme.colors.primary} />
      <Text variant="titleMedium" style={styles.headerText}>
        {`Peça sua música e participe da programação da ${STATION_NAME}!`}
      </Text>
    </View>
  );
}

/**
 * Closing leaves no fade-out: a dialog fading over the form (cleared just then) shows
 * the fields through it, as if drawn over it.
 */
const CLOSES_AT_ONCE = { animation: { scale: 0 } };

/** Both dialogs close by their button, a tap outside or the back key alike. */
function ResultDialog({ dialog, shown, onClose }: { dialog: RequestResult; shown: boolean; onClose: () => void }) {
  const theme = useTheme();
  const waOpened = dialog.kind === 'success' && dialog.waOpened;
  const closing = shown ? null : { theme: CLOSES_AT_ONCE };
  return (
    <Portal>
      <AppDialog visible={shown && dialog.kind === 'success'} onDismiss={onClose} {...closing}>
        <AppDialog.Icon icon={materialIcon('check-circle')} size={64} color={SUCCESS_GREEN} />
        <AppDialog.Title style={styles.centred}>Pedido enviado!</AppDialog.Title>
        <AppDialog.Content>
          <Text variant="bodyMedium">{waOpened ? SENT_TO_CHAT : RECEIVED}</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <AppFilledButton onPress={onClose} focusMark={preferredFocus()}>
            Fechar
          </AppFilledButton>
        </AppDialog.Actions>
      </AppDialog>
      <AppDialog visible={shown && dialog.kind === 'error'} onDismiss={onClose} {...closing}>
        <AppDialog.Icon icon={materialIcon('error-outline')} size={64} color={theme.colors.error} />
        <AppDialog.Title style={styles.centred}>Não foi possível enviar</AppDialog.Title>
        <AppDialog.Content>
          <Text variant="bodyMedium">{CHAT_FAILED}</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <AppTextButton onPress={onClose} focusMark={preferredFocus()}>
            OK
          </AppTextButton>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 12 },
  header: { borderRadius: 16, padding: 20, alignItems: 'center', gap: 12 },
  headerText: { textAlign: 'center' },
  sendContent: { paddingVertical: 8 },
  note: { textAlign: 'center' },
  centred: { textAlign: 'center' },
});
