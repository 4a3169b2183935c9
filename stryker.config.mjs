// Mutation testing of the conversation store, with the Node tests only:
//   npm install --no-save @stryker-mutator/core @stryker-mutator/jest-runner
//   npx stryker run
// Stryker is not a dependency of the project; the report lands in reports/mutation/.
import jestConfig from './jest.config.js';

const node = jestConfig.projects.find((project) => project.displayName === 'node');

export default {
  mutate: ['src/services/conversations.ts'],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: { ...jestConfig, projects: [node] },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  concurrency: 4,
};
