import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Metadata } from '../../domain/entities/metadata';
import { lineFit } from './marquee_text';
import { MetadataWidget } from './metadata_widget';

const LINE_WIDTH = 350;

/** Lays a line out as the toolkit would: the room it has, and its text's one-line width. */
function layOut(line: 'artist-line' | 'song-line', text: string, textWidth: number) {
  fireEvent(screen.getByTestId(line), 'layout', { nativeEvent: { layout: { width: LINE_WIDTH } } });
  // The measuring copy takes no touches, so its layout is handed over directly.
  const [measured] = screen.getAllByText(text, { includeHiddenElements: true });
  act(() => measured.props.onLayout({ nativeEvent: { layout: { width: textWidth } } }));
}

function show(artist: string, song: string) {
  return render(<MetadataWidget metadata={new Metadata(artist, song, 'a', 't')} />);
}

describe('MetadataWidget', () => {
  it('joins two artists with a spaced ampersand and leaves the song as it is', () => {
    show('Sin Bandera;Mon Laferte', 'Kilómetros; remix');
    expect(screen.getAllByText('Sin Bandera & Mon Laferte').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Kilómetros; remix').length).toBeGreaterThan(0);
  });

  it('gives screen readers artist and song as one text that updates as it changes', () => {
    const view = show('Soda Stereo', 'Persiana Americana');
    const announced = screen.getByLabelText('Soda Stereo, Persiana Americana');
    expect(announced.props.accessibilityLiveRegion).toBe('polite');
    view.rerender(
      <MetadataWidget metadata={new Metadata('Charly García', 'Demoliendo Hoteles', 'a', 't')} />,
    );
    expect(screen.getByLabelText('Charly García, Demoliendo Hoteles')).toBeTruthy();
  });

  it('shows a text that fits as one still, centred line', () => {
    show('Soda Stereo', 'Persiana Americana');
    layOut('artist-line', 'Soda Stereo', 140);
    expect(screen.queryByTestId('artist-line-scroll')).toBeNull();
    const shown = screen.getAllByText('Soda Stereo').at(-1)!;
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ textAlign: 'center' });
  });

  it.each([
    ['artist', 100, 'artist-line'],
    ['song', 300, 'song-line'],
  ] as const)(
    'scrolls a long %s line right to left at 50 per second with a gap of %i',
    (_line, gap, testID) => {
      const long = 'Una canción con un título tan largo que no cabe en una sola línea';
      if (testID === 'artist-line') show(long, 'corto');
      else show('corto', long);
      layOut(testID, long, 620.3);
      const scroll = StyleSheet.flatten(screen.getByTestId(testID + '-scroll').props.style);
      const distance = 622 + gap;
      expect(scroll).toMatchObject({
        animationName: {
          from: { transform: [{ translateX: 0 }] },
          to: { transform: [{ translateX: -distance }] },
        },
        animationDuration: (distance / 50) * 1000,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      });
      expect(screen.getAllByText(long, { includeHiddenElements: true })).toHaveLength(3);
    },
  );
});

describe('lineFit', () => {
  it.each([
    [300, 350, { scrolls: false }],
    [350, 350, { scrolls: false }],
    [350.5, 350, { scrolls: true, copyWidth: 352, distance: 452 }],
  ])('a text %s wide in a line %s wide', (textWidth, lineWidth, fit) => {
    expect(lineFit(textWidth, lineWidth, 100)).toEqual(fit);
  });
});
