/*
 * Reads the platform's name once, as the module loads.
 */
import { Platform } from 'react-native';

export const os = Platform.OS;
