// A test may compose any layers: the layer rules leave it alone.
import { AScreen } from '../screens/a/AScreen';

export const composed = AScreen;
