import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { themed } from '../../../test/support/themed';
import { ValueNotifier } from '../utils/value-notifier';
import { EmptyState } from './empty-state';
import { GarageScaffold } from './garage-scaffold';
import { GlassIconButton } from './glass-icon-button';
import { GlassSectionCard } from './glass-section-card';
import { galleryFromSearch } from './glass-kit-gallery';
import { GlassShaders } from './glass-shaders';
import { PageFadeIn, pageFadeInLook } from './page-fade-in';
import { SectionHeader } from './section-header';

beforeEach(() => GlassShaders.reset(() => Promise.reject(new Error('no shader'))));

describe('PageFadeIn', () => {
  it.each([
    [0, 0, 0.8, false],
    [0.3, 0.445, 0.889, false],
    [0.35, 0.509, 0.902, true],
    [1, 1, 1, true],
    [1.7, 1, 1, true],
  ])('at visibility %s draws opacity %s, scale %s, taps %s', (v, opacity, scale, touchable) => {
    const look = pageFadeInLook(v);
    expect(look.opacity).toBeCloseTo(opacity, 2);
    expect(look.scale).toBeCloseTo(scale, 2);
    expect(look.touchable).toBe(touchable);
  });

  it('follows the visibility value and shuts out taps while mostly hidden', () => {
    const visibility = new ValueNotifier(0.3);
    render(
      <PageFadeIn visibility={visibility}>
        <Text>Add</Text>
      </PageFadeIn>,
    );
    const style = () => StyleSheet.flatten(screen.getByTestId('page-fade-in').props.style);
    expect(style()).toMatchObject({ pointerEvents: 'none' });
    act(() => {
      visibility.value = 1;
    });
    expect(style()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }], pointerEvents: 'auto' });
  });

  it('shows the child unchanged without a visibility value', () => {
    render(
      <PageFadeIn>
        <Text>Add</Text>
      </PageFadeIn>,
    );
    expect(screen.queryByTestId('page-fade-in')).toBeNull();
    expect(screen.getByText('Add')).toBeTruthy();
  });
});

describe('EmptyState', () => {
  it('is announced as one element: title, full stop, space, message', () => {
    render(
      themed(
        <EmptyState
          icon="file-remove-outline"
          title="Report not found"
          message="It may have been deleted."
        />,
      ),
    );
    expect(screen.getByLabelText('Report not found. It may have been deleted.')).toBeTruthy();
  });
});

type JsonNode = {
  type: string;
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
};

/** The host siblings around the title: texts by their content, the 14 gap as '' . */
function columnAround(title: string): string[] {
  const find = (node: JsonNode): JsonNode | undefined => {
    const kids = node.children ?? [];
    if (kids.some((k) => typeof k !== 'string' && k.type === 'Text' && k.children?.[0] === title))
      return node;
    for (const k of kids) {
      const hit = typeof k === 'string' ? undefined : find(k);
      if (hit) return hit;
    }
    return undefined;
  };
  const column = find(screen.toJSON() as JsonNode)!;
  return (column.children ?? []).map((k) => {
    if (typeof k === 'string') return k;
    if (k.type === 'Text') return String(k.children?.[0]);
    return (StyleSheet.flatten(k.props.style as object) as { height?: number })?.height === 14
      ? ''
      : k.type;
  });
}

describe('GlassSectionCard', () => {
  it.each([
    ['with', 'Due soon', ['Oil', 'Due soon', '', 'child']],
    ['without', undefined, ['Oil', '', 'child']],
  ])('%s a subtitle stacks title, subtitle, the 14 gap and the children', (_, subtitle, order) => {
    render(
      themed(
        <GlassSectionCard title="Oil" subtitle={subtitle}>
          <Text>child</Text>
        </GlassSectionCard>,
      ),
    );
    expect(columnAround('Oil')).toEqual(order);
  });
});

describe('GlassIconButton', () => {
  it('is drawn at least 48 across, labelled by its tooltip, and shows the tooltip on a long press', () => {
    const onPressed = jest.fn();
    render(
      themed(
        <GlassIconButton
          icon="plus"
          tooltip="Add vehicle"
          size={34}
          onPressed={onPressed}
          testID="add"
        />,
      ),
    );
    const button = screen.getByRole('button', { name: 'Add vehicle' });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Add vehicle')).toBeNull();
    fireEvent(button, 'longPress');
    expect(screen.getByText('Add vehicle')).toBeTruthy();
    const pane = screen.UNSAFE_root.findAll(
      (n: { props: { style?: object } }) =>
        (StyleSheet.flatten(n.props.style) as { width?: number })?.width === 48,
    );
    expect(pane.length).toBeGreaterThan(0);
  });
});

describe('SectionHeader and GarageScaffold', () => {
  it('shows the title, the leading control, the actions and the body', () => {
    const onBack = jest.fn();
    render(
      themed(
        <GarageScaffold
          title="Fuel"
          leading={<Appbar.BackAction onPress={onBack} testID="back" />}
          actions={[
            <Appbar.Action
              key="a"
              icon="magnify"
              accessibilityLabel="Search"
              onPress={jest.fn()}
            />,
          ]}
          body={<SectionHeader title="This month" />}
        />,
      ),
    );
    // The page title heads the page; the section is a heading below it.
    expect(screen.getByRole('heading', { name: 'Fuel' }).props['aria-level']).toBe(1);
    expect(screen.getByRole('heading', { name: 'This month' }).props['aria-level']).toBe(2);
    expect(screen.getByLabelText('Search')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back'));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('galleryFromSearch', () => {
  it.each([
    [
      '?gallery=glass-kit&texture=fog&brightness=light',
      { texture: 'fog', brightness: 'light', dialog: undefined },
    ],
    [
      '?gallery=glass-kit&texture=odd&dialog=color',
      { texture: 'smoke', brightness: 'dark', dialog: 'color' },
    ],
    ['?gallery=other', undefined],
    ['', undefined],
  ])('reads %j', (search, expected) => {
    expect(galleryFromSearch(search)).toEqual(expected);
  });
});
