import { shared } from '../lib/shared';
import type { MusicRequest } from '../models/music_request';
import { ExternalLinksService } from './external_links_service';

export type SubmitResult = {
  /** A server accepted the request (the app has none, so never). */
  readonly apiOk: boolean;
  /** The station's chat was opened with the request written in. */
  readonly waOpened: boolean;
};

/** Delivers a finished request to the station: the server first, then the chat. */
export class RequestService {
  static get instance(): RequestService {
    return shared('RequestService', () => new RequestService(ExternalLinksService.instance));
  }

  constructor(private readonly links: ExternalLinksService) {}

  /** Never raises: a chat that cannot be opened arrives as `waOpened` false. */
  async submit(request: MusicRequest): Promise<SubmitResult> {
    const apiOk = await this.sendToApi(request);
    const waOpened = await this.sendToWhatsApp(request);
    return { apiOk, waOpened };
  }

  /** There is no request server: nothing is sent. */
  async sendToApi(_request: MusicRequest): Promise<boolean> {
    return false;
  }

  sendToWhatsApp(request: MusicRequest): Promise<boolean> {
    return this.links.openWhatsApp({ message: request.toWhatsAppText() });
  }
}
