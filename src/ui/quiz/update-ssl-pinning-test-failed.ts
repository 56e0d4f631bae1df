import type { UserController } from '../../controllers/user.controller';
import { partnerPinning } from '../../session/partner-pinning';
import { SharedPrefs } from '../../session/shared-prefs';

/**
 * Reports a failed certificate check of a quiz request for the signed-in student, with the partner user
 * id of the Session store. It runs on its own; nobody waits for it.
 */
export function updateSslPinningTestFailed(userController: UserController): void {
  const mobile = userController.userModel?.mobile ?? '';
  void partnerPinning.current.report(mobile, new SharedPrefs().getStudentId());
}
