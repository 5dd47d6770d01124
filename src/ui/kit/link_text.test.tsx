/*
 * Renders `LinkText` and checks which parts of a text become tappable links and which address a
 * tap opens. Each case finds a span by its exact text and reads its props, while a spy on
 * `Linking.openURL` records the call at the end of the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LinkText } from '@/ui/kit/link_text';
import { Tokens } from '@/config/theme/tokens';

describe('LinkText', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it.each([
    [
      'Info di https://korvane.example/a.',
      'https://korvane.example/a',
      'https://korvane.example/a',
      '.',
    ],
    ['Lihat (www.korvane.example)', 'www.korvane.example', 'https://www.korvane.example', ')'],
    [
      'Kirim ke admin@korvane.example!',
      'admin@korvane.example',
      'mailto:admin@korvane.example',
      '!',
    ],
  ])('opens the link in %p', (text, linkText, uri, trailing) => {
    render(<LinkText text={text} />);
    const link = screen.getByText(linkText);
    expect(link.props.style).toMatchObject({
      color: Tokens.accentLight,
      textDecorationLine: 'underline',
    });
    fireEvent.press(link);
    // Nothing is awaited after the press, so `openURL` has to be called synchronously within it.
    expect(openURL).toHaveBeenCalledWith(uri);
    // The trailing punctuation stays plain text after the link.
    expect(screen.getByText(trailing).props.onPress).toBeUndefined();
  });

  it('leaves an invalid address as plain text that opens nothing', () => {
    render(<LinkText text="buka http://host:port/x" />);
    const plain = screen.getByText('http://host:port/x');
    expect(plain.props.onPress).toBeUndefined();
  });

  it('shows a text without links as one plain text with its line limit', () => {
    render(<LinkText text="javascript:alert(1) bukan tautan" maxLines={3} overflow="ellipsis" />);
    const whole = screen.getByText('javascript:alert(1) bukan tautan');
    expect(whole.props.onPress).toBeUndefined();
    // The line limit sits on the outer `Text`, whereas `getByText` returns the inner span, hence
    // `screen.root`.
    expect(screen.root.props.numberOfLines).toBe(3);
    expect(screen.root.props.ellipsizeMode).toBe('tail');
  });
});
