import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExploreScreen } from '@/ui/screens/catalog/explore_screen';

describe('ExploreScreen', () => {
  it.each([
    [0, 'Jadwal Anime', 0],
    [2, 'Download Anime', 2],
    [5, 'Download Anime', 2],
    [-1, 'Jadwal Anime', 0],
  ])('initialTab %p opens "%s"', (initialTab, _title, page) => {
    render(<ExploreScreen initialTab={initialTab} />);
    expect(screen.getByTestId(`explore-page-${page}`)).toBeTruthy();
  });

  it('switches pages by tapping a tab', () => {
    render(<ExploreScreen initialTab={0} />);
    fireEvent.press(screen.getByTestId('explore-tab-1'));
    expect(screen.getByTestId('explore-page-1')).toBeTruthy();
  });
});
