import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The fields' own Enter handling submits; the form never reloads the page.
const keepPage = (event: FormEvent) => event.preventDefault();

/**
 * Groups the fields of a sign-in or password form in a <form>, so that password
 * managers offer to fill and save them. It lays its children out like a view.
 */
export function WebForm({ children, style, testID }: Props) {
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  return (
    <form
      noValidate
      onSubmit={keepPage}
      data-testid={testID}
      style={{ display: 'flex', flexDirection: 'column', margin: 0, ...flat }}
    >
      {children}
    </form>
  );
}
