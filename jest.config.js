// Two projects: plain Node for pure logic and data (real SQLite through
// better-sqlite3), jest-expo for React components.
process.env.TZ = process.env.TZ || 'Asia/Kolkata';
// `npm run test:unit` writes its totals here for CI's closing line.
require('fs').mkdirSync('test-results', { recursive: true });

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/test/setupLogic.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
      setupFiles: ['<rootDir>/test/setupLogic.ts'],
    },
  ],
};
