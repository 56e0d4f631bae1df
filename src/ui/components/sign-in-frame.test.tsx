/*
 * Drives the form hook without any page: edits go in through bind, validate plays the press of the
 * main button, and the missing flags are read back after each act has rendered the new state.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRequiredForm } from './sign-in-frame';

function form() {
  return renderHook(() => useRequiredForm({ name: '', city: '', pinCode: '' }));
}

/**
 * Reads result.current on each call, so it sees the latest render; the matches come in the order
 * of this key list, whatever order they were edited in.
 */
const missing = (result: ReturnType<typeof form>['result']) =>
  (['name', 'city', 'pinCode'] as const).filter((key) => result.current.bind(key).missing);

describe('useRequiredForm', () => {
  it('says nothing before the main button is pressed, then marks exactly the empty fields', () => {
    const { result } = form();
    act(() => result.current.bind('name').onValue('Asha'));
    act(() => result.current.bind('pinCode').onValue('   '));
    expect(missing(result)).toEqual([]);

    let passed = true;
    act(() => void (passed = result.current.validate()));
    expect(passed).toBe(false);
    // Only an empty value fails; spaces are a value.
    expect(missing(result)).toEqual(['city']);
    expect(result.current.values).toEqual({ name: 'Asha', city: '', pinCode: '   ' });
  });

  it('keeps the verdict while typing and checks again on the next press', () => {
    const { result } = form();
    act(() => void result.current.validate());
    expect(missing(result)).toEqual(['name', 'city', 'pinCode']);

    act(() => result.current.bind('city').onValue('Pune'));
    expect(missing(result)).toEqual(['name', 'city', 'pinCode']);

    // Both edits run before the next render, and neither is lost because the setter builds on the
    // previous state. Validation needs a later act, since it reads the values of its own render.
    act(() => {
      result.current.bind('name').onValue('Asha');
      result.current.bind('pinCode').onValue('411001');
    });
    let passed = false;
    act(() => void (passed = result.current.validate()));
    expect(passed).toBe(true);
    expect(missing(result)).toEqual([]);
  });
});
