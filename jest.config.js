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
      // A data test's first case opens SQLite and runs every migration; on a
      // cold cache with the browser tests beside it that alone can pass 5 s.
      testTimeout: 20000,
    },
    {
      displayName: 'components',
      // The app ships on Android: components render as they do on the phone
      // (Platform.OS, .android files). The browser tests cover web.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
      setupFiles: ['<rootDir>/test/setupLogic.ts'],
      // The first render of a screen pulls in and transforms React Native,
      // the router and the icon fonts: 6 s on a cold cache on a busy machine,
      // half a second warm. The limit is for that first render, not for a
      // slow test.
      testTimeout: 30000,
    },
  ],
};
