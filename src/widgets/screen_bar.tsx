import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useBack } from '../core/navigation';

/** The title bar of a page: back action (when there is a page below), title, actions. */
export function ScreenBar({ title, children }: { title: string; children?: ReactNode }) {
  const back = useBack();
  return (
    <Appbar.Header mode="center-aligned" elevated={false}>
      {back ? <Appbar.BackAction onPress={back} accessibilityLabel="Back" /> : null}
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
