const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The benchmarks run as ES modules written in TypeScript (.mts); Expo's config
// only knows .ts and .tsx, so they get its TypeScript block under their own
// extension and are held to the same rules as the app.
const typescriptBlock = expoConfig.find((block) => block.files?.includes('**/*.ts'));

module.exports = defineConfig([
  expoConfig,
  { ...typescriptBlock, files: ['**/*.mts'] },
  {
    ignores: ['dist/*', '.e2e-build/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
]);
