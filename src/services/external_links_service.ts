import { STATION_NAME, stationContact, type StationContact } from '../config/station';
import { errorText } from '../lib/errors';
import { shared } from '../lib/shared';
import type { DebugLog } from '../platform/debug_log';
import type { LinkLauncher } from '../platform/link_launcher';
import { platform } from '../platform/platform';
import type { ShareOutcome, ShareSheet } from '../platform/share_sheet';

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * A half of a surrogate pair has no UTF-8 form (a text cut in the middle of an emoji):
 * it becomes U+FFFD, as a UTF-8 encoder writes it, instead of failing the encoding.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    const next = text.charCodeAt(i + 1);
    if (isHigh && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i]! + text[i + 1]!;
      i += 1;
    } else {
      out += isHigh || isLow ? '\uFFFD' : text[i]!;
    }
  }
  return out;
}

/** Form encoding of a query value: a space is "+", the rest as a URI component. */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The one place where the app leaves itself: chat, dialer, mail, web, share sheet. */
export class ExternalLinksService {
  static get instance(): ExternalLinksService {
    return shared('ExternalLinksService', () => {
      const { links, share, log } = platform();
      return new ExternalLinksService(links, share, log);
    });
  }

  constructor(
    private readonly launcher: LinkLauncher,
    private readonly shareSheet: ShareSheet,
    private readonly debugLog: DebugLog,
    private readonly contact: StationContact = stationContact,
  ) {}

  /** The station's chat, with the message written in when there is one. */
  openWhatsApp({ message }: { message?: string } = {}): Promise<boolean> {
    let link = this.contact.clickToChatBase + digitsOf(this.contact.whatsAppNumber);
    if (message !== undefined && message.length > 0) {
      link += `?text=${encodeURIComponent(wellFormed(message))}`;
    }
    return this._launch(link);
  }

  openWebsite(): Promise<boolean> {
    return this._launch(this.contact.websiteUrl);
  }

  callPhone(): Promise<boolean> {
    return this._launch(`tel:${digitsOf(this.contact.phoneNumber)}`);
  }

  sendEmail(): Promise<boolean> {
    return this._launch(`mailto:${this.contact.contactEmail}?subject=${formEncode('Contato pelo aplicativo')}`);
  }

  openFacebook(): Promise<boolean> {
    return this._launch(this.contact.facebookUrl);
  }

  openInstagram(): Promise<boolean> {
    return this._launch(this.contact.instagramUrl);
  }

  openYoutube(): Promise<boolean> {
    return this._launch(this.contact.youtubeUrl);
  }

  openTikTok(): Promise<boolean> {
    return this._launch(this.contact.tiktokUrl);
  }

  get invitationText(): string {
    return [`📻 ${STATION_NAME}`, 'Ouça ao vivo, peça suas músicas e acompanhe as notícias!', this.contact.websiteUrl].join('\n');
  }

  /** Resolves with where the text went, so that a copy to the clipboard can be told. */
  shareApp(): Promise<ShareOutcome> {
    return this.shareSheet.shareText(this.invitationText);
  }

  shareText(text: string): Promise<ShareOutcome> {
    return this.shareSheet.shareText(text);
  }

  private async _launch(link: string): Promise<boolean> {
    try {
      return await this.launcher.openExternal(link);
    } catch (error) {
      this.debugLog.log(`Falha ao abrir ${link}: ${errorText(error)}`);
      return false;
    }
  }
}
