// The benchmarks under bench/ run on their own (npm run bench); the test command never picks them up.
const {
  projects: [android],
  testTimeout,
} = require('./jest.config');

module.exports = {
  ...android,
  displayName: 'bench',
  testTimeout,
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
};
