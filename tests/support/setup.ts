import { afterEach } from 'vitest';

afterEach(() => {
  // node-side tests (the local services, the generators) have no window
  if (typeof window !== 'undefined') window.localStorage.clear();
});
