/**
 * Checks which paths each Jest project ignores, using a made-up checkout below folders named
 * `dist` and `e2e`, where a pattern not anchored to the project would ignore every test.
 */
const path = require('node:path');

const config = require('../jest.config');

// Jest matches these patterns against absolute paths, after putting the project's
// folder in place of <rootDir>.
const root = path.join(path.sep, 'home', 'dist', 'e2e', 'taleweave');
/**
 * `<rootDir>/dist` has no closing slash, so it also matches `dist-e2e/index.test.js`.
 */
const ignores = (project, file) =>
  project.testPathIgnorePatterns.some((pattern) =>
    new RegExp(pattern.replaceAll('<rootDir>', root)).test(path.join(root, file)),
  );

describe.each(config.projects.map((project) => [project.displayName, project]))(
  '%s project',
  (_, project) => {
    it.each([
      ['src/storage/storage.test.ts', false],
      ['jest/config.test.js', false],
      ['e2e/startup.e2e.ts', true],
      ['dist/index.test.js', true],
      ['dist-e2e/index.test.js', true],
      ['node_modules/zustand/index.test.js', true],
    ])('%s ignored: %p, wherever the checkout sits', (file, expected) => {
      expect(ignores(project, file)).toBe(expected);
    });
  },
);
