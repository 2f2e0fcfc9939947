// Two projects: plain Node for pure logic and data (real SQLite through
// better-sqlite3), jest-expo for React components.
process.env.TZ = process.env.TZ || 'Asia/Kolkata';
// `npm run test:unit` writes its totals here for CI's closing line.
require('fs').mkdirSync('test-results', { recursive: true });

// Jest 29 reads `testTimeout` only for the whole run, not per project, so
// each project names its limit in `globals` and test/timeLimit.ts applies it.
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
      globals: { TIME_LIMIT_MS: 30000 },
      setupFilesAfterEnv: ['<rootDir>/test/timeLimit.ts'],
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
      // the router and the icon fonts: 7 s cold against half a second warm
      // for a plain screen, and 27 s cold against 4 s warm for the theme
      // gate's tests, which load the app afresh, on a busy machine. The limit
      // is for that first render, not for a slow test.
      globals: { TIME_LIMIT_MS: 60000 },
      setupFilesAfterEnv: ['<rootDir>/test/timeLimit.ts'],
    },
  ],
};
