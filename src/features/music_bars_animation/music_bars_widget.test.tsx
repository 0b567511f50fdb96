import { render, screen } from '@testing-library/react-native';

import { MusicBarsWidget } from './music_bars_widget';

describe('MusicBarsWidget', () => {
  it('shows the bars and " En Vivo" while playing', () => {
    render(<MusicBarsWidget isPlaying />);
    expect(screen.getByTestId('music-bars')).toBeTruthy();
    expect(screen.getByText(' En Vivo')).toBeTruthy();
  });

  it('draws nothing and takes no room otherwise', () => {
    expect(render(<MusicBarsWidget isPlaying={false} />).toJSON()).toBeNull();
  });
});
