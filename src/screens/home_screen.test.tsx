import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestPlatform, flushAsync } from '../platform/testing';
import { RadioPlayer } from '../services/radio_player';
import { renderInApp } from '../testing/render_app';
import { HomeScreen } from './home_screen';

test('the first page plays the stream from its button and follows the player', async () => {
  const fakes = installTestPlatform();
  renderInApp(<HomeScreen />);
  fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
  await act(flushAsync);
  expect(fakes.engine.calls).toEqual([
    `setSource ${RadioPlayer.instance._streamUrl}`,
    'play',
  ]);
  act(() => fakes.engine.emitState(true, 'ready'));
  expect(screen.getByLabelText('Pausar')).toBeTruthy();
});
