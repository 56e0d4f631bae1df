import { rootNavigator } from './navigator';
import { SnackBarHost } from './snack-bar';

/**
 * The root's two global keys. `MyApp.nKey` is the root navigator and `MyApp.sMKey` the root snack-bar
 * host: any code, with or without a screen at hand, changes the whole page stack or shows a snack bar
 * through them. Valid once the root is mounted.
 */
export const MyApp = { nKey: rootNavigator, sMKey: new SnackBarHost() } as const;
