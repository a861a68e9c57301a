// Component tests opt into jsdom with `// @vitest-environment jsdom` at the top of the file.
import '@testing-library/jest-dom/vitest';
import { act, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// `findBy…`/`waitFor` poll until their condition holds; under the whole suite's load a screen can
// take longer than the library's 1 s to get there, which is not a fault of the screen.
configure({ asyncUtilTimeout: 10000 });

// A sheet or dialog lives in a root of its own, which the library's cleanup does not know: every
// one still open or animating out goes with its test, so none renders after the file's window is
// gone (React then throws "window is not defined" into the whole run).
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { unmountAllOverlays } = await import('@/widgets/showOverlay');
  act(() => unmountAllOverlays());
});
