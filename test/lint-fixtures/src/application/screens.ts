/*
 * Gathers one screen and two route lists into an array, the lists left nested.
 */
import { BScreen } from '../screens/b/BScreen';
import { bScreens } from '../screens/b/routes';
import { cScreens } from '../screens/b/c/routes';

export const screens = [BScreen, bScreens, cScreens];
