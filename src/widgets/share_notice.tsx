import { useCallback, useState, type ReactElement } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { useMountedRef } from '../lib/hooks';
import type { ShareOutcome } from '../platform/share_sheet';
import { ExternalLinksService } from '../services/external_links_service';

export const COPIED_TEXT = 'Texto copiado';

/**
 * A page's share actions. A browser without a share sheet copies the text instead, and
 * the view says so in a short note at the foot of the window (`notice`, drawn anywhere
 * in the view). A failure still reaches the app-wide guard.
 */
export function useShare(): {
  shareApp: () => void;
  shareText: (text: string) => void;
  notice: ReactElement;
} {
  const [copied, setCopied] = useState(false);
  const mounted = useMountedRef();
  const run = useCallback(
    (share: (links: ExternalLinksService) => Promise<ShareOutcome>) => {
      void share(ExternalLinksService.instance).then((outcome) => {
        if (outcome === 'clipboard' && mounted.current) setCopied(true);
      });
    },
    [mounted],
  );
  return {
    shareApp: () => run((links) => links.shareApp()),
    shareText: (text) => run((links) => links.shareText(text)),
    notice: (
      <Portal>
        <Snackbar visible={copied} onDismiss={() => setCopied(false)} duration={Snackbar.DURATION_SHORT}>
          {COPIED_TEXT}
        </Snackbar>
      </Portal>
    ),
  };
}
