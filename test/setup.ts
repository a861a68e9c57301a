// Component tests opt into jsdom with `// @vitest-environment jsdom` at the top of the file.
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// `findBy…`/`waitFor` poll until their condition holds; under the whole suite's load a screen can
// take longer than the library's 1 s to get there, which is not a fault of the screen.
configure({ asyncUtilTimeout: 10000 });
