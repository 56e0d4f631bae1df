import { log } from '../../log';

/**
 * The Partner platform's certificate check, run at every build of the dashboard. Until the Partner
 * platform is wired in there is nothing to check or report, so it only notes that it ran.
 */
export async function tessivoSslPinningTest(): Promise<boolean> {
  log('tessivoSslPinningTest', 'not checked: the Partner platform is not wired in yet');
  return true;
}
