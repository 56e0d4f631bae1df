import { useRef } from 'react';
import { useNavigator } from '../../app/navigator';

/**
 * Closes the page this is used on, once: a second tap while the page is on its way out would
 * otherwise close the page under it too.
 */
export function usePopOnce(): () => void {
  const nav = useNavigator();
  const leaving = useRef(false);
  return () => {
    if (leaving.current) return;
    leaving.current = true;
    void nav.pop().then((popped) => {
      if (!popped) leaving.current = false;
    });
  };
}
