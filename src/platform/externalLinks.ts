/*
 * Hands the address to React Native's Linking, whose promise goes back to the caller.
 */
import { Linking } from 'react-native';
import type { ExternalLinks } from './types';

export const externalLinks: ExternalLinks = {
  open: (url) => Linking.openURL(url),
};
