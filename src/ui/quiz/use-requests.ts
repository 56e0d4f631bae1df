import { useEffect, useState } from 'react';
import { useControllers } from '../../provider';
import { GetHolder, PostHolder, type HookResult, type QueryResult } from './request-holders';
import { updateSslPinningTestFailed } from './update-ssl-pinning-test-failed';

/**
 * A screen's GET holder towards the Partner platform. The first build already offers a working `get`;
 * replies that arrive after the screen has gone are dropped.
 */
export function useGet(): QueryResult {
  const { userController } = useControllers();
  const [holder] = useState(
    () =>
      new GetHolder(
        (next) => setState(next),
        () => updateSslPinningTestFailed(userController),
      ),
  );
  const [state, setState] = useState<QueryResult>(() => holder.idle);
  useEffect(() => {
    holder.attach();
    return () => holder.dispose();
  }, [holder]);
  return state;
}

/** A screen's POST holder towards the Partner platform; see `useGet`. */
export function usePost(): HookResult {
  const { userController } = useControllers();
  const [holder] = useState(
    () =>
      new PostHolder(
        (next) => setState(next),
        () => updateSslPinningTestFailed(userController),
      ),
  );
  const [state, setState] = useState<HookResult>(() => holder.idle);
  useEffect(() => {
    holder.attach();
    return () => holder.dispose();
  }, [holder]);
  return state;
}
