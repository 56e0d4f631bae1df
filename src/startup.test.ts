import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceAttestation } from './platform/attestation';
import { MemoryCrashReporter, setCrashReporter } from './platform/crash-reports';
import { memoryStore, setKeyValueStore } from './platform/key-value';
import { setPushService, type BackgroundHandler } from './platform/push';
import { setSecureStore } from './platform/secure-store';
import { attestation } from './session/attestation-token';
import { SharedPrefs } from './session/shared-prefs';
import { backgroundMessageHandler, startApp } from './startup';

/**
 * Each test passes its own `steps` array and adds 'mounted' to it from the mount callback, so
 * service calls and mounting share one timeline. `options` makes a single step fail while its name
 * is still recorded first.
 */
function standIns(steps: string[], options: { attestation?: 'token' | 'fails'; storeFails?: boolean } = {}) {
  let background: BackgroundHandler | undefined;
  setPushService({
    initialize: async () => void steps.push('push initialised'),
    onBackgroundMessage: (handler) => {
      background = handler;
      steps.push('background handler registered');
    },
    requestPermission: async () => {},
    getToken: async () => 'token',
  });
  const plain = memoryStore();
  // Only `entries` is replaced, since opening the session reads through it; the empty object
  // stands for a first run with nothing kept.
  setKeyValueStore({
    ...plain,
    entries: async () => {
      steps.push('session store opened');
      if (options.storeFails) throw new Error('storage unavailable');
      return {};
    },
  });
  setSecureStore(memoryStore());
  const reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  setDeviceAttestation({
    requestToken: async () => {
      steps.push('attestation asked');
      if (options.attestation === 'fails') throw new Error('no attestation service');
      return 'attested';
    },
  });
  // `background` is a getter because the handler is assigned only once `startApp` registers it;
  // returning the variable itself would fix it at undefined.
  return { background: () => background, reporter };
}

afterEach(() => {
  // The token lives in a module-level object, so one test's 'attested' would otherwise still be
  // there in the next.
  attestation.token = undefined;
});

describe('start-up', () => {
  it('runs its steps in order and mounts last', async () => {
    const steps: string[] = [];
    standIns(steps);
    const outcome = await startApp(() => steps.push('mounted'));
    expect(outcome).toEqual({ ok: true });
    expect(steps).toEqual([
      'push initialised',
      'background handler registered',
      'session store opened',
      'attestation asked',
      'mounted',
    ]);
    expect(attestation.token).toBe('attested');
    expect(new SharedPrefs().getStudentId()).toBe('');
  });

  it('goes on without a token when attestation fails', async () => {
    const steps: string[] = [];
    standIns(steps, { attestation: 'fails' });
    const outcome = await startApp(() => steps.push('mounted'));
    expect(outcome.ok).toBe(true);
    expect(steps.at(-1)).toBe('mounted');
    expect(attestation.token).toBeUndefined();
  });

  it('does not mount when the Session store cannot be opened', async () => {
    const steps: string[] = [];
    standIns(steps, { storeFails: true });
    const outcome = await startApp(() => steps.push('mounted'));
    expect(outcome).toMatchObject({ ok: false, reason: 'session-store' });
    // `startApp` returns as soon as the store fails to open, before it reaches attestation or
    // `mount`.
    expect(steps).not.toContain('mounted');
  });

  it('the background handler only prints the message id', async () => {
    const steps: string[] = [];
    const { background } = standIns(steps);
    await startApp(() => {});
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    // If no handler was registered the optional call does nothing, and the expectation on `print`
    // then fails.
    await background()?.({ messageId: 'm-42' });
    expect(print).toHaveBeenCalledWith('Handling a background message: m-42');
    expect(background()).toBe(backgroundMessageHandler);
  });
});
