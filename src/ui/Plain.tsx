import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import type { PlainTextProps, PlainViewProps } from './plainTypes';

export type { PlainTextProps, PlainViewProps } from './plainTypes';

/**
 * Boxes and texts that only show, for parts drawn many times over (an inbox
 * row): on the phone React Native's own View and Text; the browser draws them
 * as bare elements with the same look (Plain.web.tsx).
 */
export const PlainView: ComponentType<PlainViewProps> = View;
export const PlainText: ComponentType<PlainTextProps> = Text;
