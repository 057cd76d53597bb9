/*
 * Types the gesture root's props without tying callers to one platform's component.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export declare function GestureRoot(props: { style?: StyleProp<ViewStyle>; children: ReactNode }): ReactNode;
