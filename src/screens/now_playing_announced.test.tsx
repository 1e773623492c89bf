/*
 * Checks on both the player page and the TV panel that a song change is announced through a single
 * polite live region holding song and artist.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { MetadataService } from '../services/metadata_service';
import { renderInApp } from '../testing/render_app';
import { PlayerScreen } from './player_screen';
import { TvHomeScreen } from './tv_home_screen';

type Element = ReturnType<typeof screen.getByText>;

/** The nearest view, from the element up, that Android announces when its content changes. */
function liveRegionOf(element: Element): Element | null {
  // The walk starts at the element itself and ends at the root, whose parent is null.
  for (let at: Element | null = element; at; at = at.parent) {
    if (at.props.accessibilityLiveRegion !== undefined && at.props.accessibilityLiveRegion !== 'none') return at;
  }
  return null;
}

let fakes: TestPlatform;
beforeEach(() => {
  fakes = installTestPlatform();
});

describe.each<[string, ComponentType]>([
  ['the player page', PlayerScreen],
  ['the TV panel', TvHomeScreen],
])('%s', (_name, Page) => {
  test('announces a new song and its artist politely, and nothing else of the page', async () => {
    renderInApp(<Page />);
    await act(flushAsync);
    // The metadata service is started before the title is emitted, and the flush lets the change
    // reach the page within act.
    await act(async () => {
      await MetadataService.instance.start();
      fakes.engine.emitTitle('Ana Castela - Pipoco');
      await flushAsync();
    });
    const region = liveRegionOf(screen.getByText('Pipoco'));
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    // Comparing identity proves that song and artist share one region, not two separate polite
    // ones.
    expect(liveRegionOf(screen.getByText('Ana Castela'))).toBe(region);
    // The status line and the controls are not read out at every change.
    const liveViews = screen.UNSAFE_root.findAll(
      (node: Element) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
    );
    // Counting nodes with a string type keeps to host views; a component wrapper carrying the same
    // prop would be counted again.
    expect(liveViews).toHaveLength(1);
  });
});
