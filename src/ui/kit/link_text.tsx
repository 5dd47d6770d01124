import { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import { findLinks } from '@/utils/link_finder';
import { openExternalLink } from '@/utils/open_external_link';
import { withOpacity } from '@/utils/with_opacity';

const LINK_COLOR = Tokens.accentLight;
const LINK_UNDERLINE_OPACITY = 0.6;

/** How text beyond the line limit ends. */
export type TextOverflow = 'clip' | 'ellipsis';

export type LinkTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Absent: no limit. */
  maxLines?: number;
  overflow?: TextOverflow;
};

/**
 * A server-written text whose web and e-mail addresses open outside the app
 * when tapped. Addresses that do not form a valid link stay plain text.
 */
export function LinkText({
  text,
  style,
  maxLines,
  overflow = 'clip',
}: LinkTextProps): React.JSX.Element {
  // Found again only when the text changes; a new style only re-renders.
  const links = useMemo(() => findLinks(text), [text]);
  const spans: React.JSX.Element[] = [];
  let cursor = 0;
  for (const link of links) {
    if (link.start > cursor)
      spans.push(<Text key={`t${cursor}`}>{text.slice(cursor, link.start)}</Text>);
    const uri = link.uri;
    spans.push(
      uri === null ? (
        <Text key={`p${link.start}`}>{link.text}</Text>
      ) : (
        <Text
          key={`l${link.start}`}
          accessibilityRole="link"
          style={linkStyle}
          onPress={() => void openExternalLink(uri)}
        >
          {link.text}
        </Text>
      ),
    );
    cursor = link.end;
  }
  if (cursor < text.length) spans.push(<Text key={`t${cursor}`}>{text.slice(cursor)}</Text>);
  return (
    <Text
      style={style}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
    >
      {spans}
    </Text>
  );
}

const linkStyle: TextStyle = {
  color: LINK_COLOR,
  textDecorationLine: 'underline',
  textDecorationColor: withOpacity(LINK_COLOR, LINK_UNDERLINE_OPACITY),
};
