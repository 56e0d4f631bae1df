import type { UserController } from '../../controllers/user.controller';
import type { TessivoHandOff } from '../../platform/tessivo-channel';
import { themeArgb } from '../styles/theme';

/** "#" and the lower-case hexadecimal of a 32-bit alpha-red-green-blue value, without leading zeros. */
export function argbText(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** What the partner's component is given to open the online classes for the signed-in student. */
export function handOffMap(user: UserController): TessivoHandOff {
  return {
    jwt: user.tessivoJwt ?? '',
    userId: user.tessivoUserId ?? '',
    userName: user.userModel?.studentName ?? '',
    mobileNumber: user.userModel?.mobile ?? '',
    primaryColor: argbText(themeArgb.brandBlue),
    secondaryColor: argbText(themeArgb.background),
  };
}
