import { memo, useMemo } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';
import { splitLinks } from './links';

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  /** Opens an address in the system browser (phones; the browser follows its link element). */
  onOpenLink: (url: string) => void;
  testID?: string;
}

// On the web a link is a real link element carrying its address, opened in a
// new tab without access back to this page.
const WEB_LINK_ATTRS = { target: '_blank', rel: 'noopener noreferrer' };

/**
 * A message's text with its web addresses as links; everything else, markup
 * included, stays plain text.
 */
export const MessageText = memo(function MessageText({
  text,
  style,
  linkStyle,
  onOpenLink,
  testID,
}: Props) {
  const parts = useMemo(() => splitLinks(text), [text]);
  if (!parts.some((part) => part.kind === 'link')) {
    return (
      <Text style={style} testID={testID}>
        {text}
      </Text>
    );
  }
  return (
    <Text style={style} testID={testID}>
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          part.text
        ) : Platform.OS === 'web' ? (
          <Text
            key={i}
            style={linkStyle}
            testID="message-link"
            accessibilityRole="link"
            {...({ href: part.url, hrefAttrs: WEB_LINK_ATTRS } as object)}
          >
            {part.text}
          </Text>
        ) : (
          <Text
            key={i}
            style={linkStyle}
            testID="message-link"
            accessibilityRole="link"
            onPress={() => onOpenLink(part.url)}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
});
