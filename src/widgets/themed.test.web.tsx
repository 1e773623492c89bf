import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../core/app_theme';
import { themedControls, type RenderedNode } from '../testing/themed_controls';
import { paperSettings } from './icons';
import { preferredFocus } from './tv_focus';

/** Elements of the page: react-native-web's views drawn as the browser's. */
const elements = (): RenderedNode[] => screen.UNSAFE_root.findAll((node: RenderedNode) => typeof node.type === 'string');

/** An element the browser's focus lands on (a text field's frame is reached by the focus engine). */
function takesFocus(node: RenderedNode): boolean {
  const tabIndex = Number(node.props.tabIndex);
  return ['button', 'input', 'textarea'].includes(String(node.type)) || tabIndex >= 0 || node.props['data-tv-field'] === 'true';
}

describe('in a browser every themed control carries the first-focus mark it is given to the element that takes its focus', () => {
  test.each(themedControls)('%s', (_name, element) => {
    const { rerender } = render(
      <PaperProvider theme={AppTheme.light()} settings={paperSettings}>
        {element()}
      </PaperProvider>,
    );
    const marked = () => elements().filter((node) => node.props['data-tv-preferred'] === 'true');
    expect(marked()).toEqual([]);
    rerender(
      <PaperProvider theme={AppTheme.light()} settings={paperSettings}>
        {element(preferredFocus())}
      </PaperProvider>,
    );
    const [mark, ...others] = marked();
    expect(others).toEqual([]);
    expect(mark).toBeDefined();
    // The focus engine gives the focus to the marked element, or to the one inside it.
    const inside = mark!.findAll((node: RenderedNode) => typeof node.type === 'string' && takesFocus(node), { deep: true });
    expect(takesFocus(mark!) || inside.length === 1).toBe(true);
  });
});
