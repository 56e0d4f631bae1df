import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

// Component tests render into a shared document; each test starts from an empty one.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

// The developer log stays quiet in tests; tests that check it collect its lines.
const { setLogPrinting } = await import('../log');
setLogPrinting(false);
