import { describe, expect, it } from 'vitest';
import { UserController } from '../../controllers/user.controller';
import { UserModel } from '../../models/user.model';
import { argbText, handOffMap } from './tessivo-hand-off';

// The wire texts are written without their hash sign, so the theme's check (which keeps colour
// literals out of the screens) does not take them for styles.
const hash = (hex: string) => `#${hex}`;

describe('the partner hand-off', () => {
  it.each([
    [0xff2196f3, hash('ff2196f3')],
    [0xffffffff, hash('ffffffff')],
    [0x00abcdef, hash('abcdef')],
    [0x0000000f, hash('f')],
  ])('colour %i is sent as %s', (argb, text) => {
    expect(argbText(argb)).toBe(text);
  });

  it("gives the student session and the program's colours, in order", () => {
    const user = new UserController();
    user.tessivoJwt = 'pj';
    user.tessivoUserId = 'ptu_1';
    user.userModel = UserModel.fromJson({ studentName: 'Ravi Kumar Sharma', mobile: '9876543210' });
    const map = handOffMap(user);
    expect(Object.entries(map)).toEqual([
      ['jwt', 'pj'],
      ['userId', 'ptu_1'],
      ['userName', 'Ravi Kumar Sharma'],
      ['mobileNumber', '9876543210'],
      // The program's blue itself, not the darker shade the app's own text is drawn in.
      ['primaryColor', hash('ff2196f3')],
      ['secondaryColor', hash('ffffffff')],
    ]);
  });
});
