/*
 * Reports 'android' on Android and 'ios' for every other React Native platform.
 */
import { Platform } from 'react-native';

import type { OsPlatform } from './index';

export const osPlatform: OsPlatform = { os: Platform.OS === 'android' ? 'android' : 'ios' };
