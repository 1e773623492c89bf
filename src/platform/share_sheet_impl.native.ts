// Android adapter of the share sheet; its web twin is share_sheet_impl.web.ts.
import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './share_sheet';

export class ReactNativeShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ message: text });
    return 'sheet';
  }
}

export function createShareSheet(): ShareSheet {
  return new ReactNativeShareSheet();
}
