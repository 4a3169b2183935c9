import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plainTypes';

export type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plainTypes';

/**
 * Boxes and texts that only show, and buttons, for parts drawn many times over
 * (an inbox row): on the phone React Native's own View, Text and Pressable; the
 * browser draws them as bare elements with the same look and the same press
 * handling, keeping far less for each (Plain.web.tsx).
 */
export const PlainView: ComponentType<PlainViewProps> = View;
export const PlainText: ComponentType<PlainTextProps> = Text;
export const PlainPressable: ComponentType<PlainPressableProps> = Pressable;
