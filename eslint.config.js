const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// metro.config.js gives the app a react-native-paper index without these namespaces (they would bring every
// part into the bundle): import the parts from their own files.
const paperNamespaces = {
  name: 'react-native-paper',
  importNames: ['Avatar', 'Drawer', 'List', 'MD2Colors'],
  message: "Import the part itself, e.g. 'react-native-paper/lib/module/components/List/ListItem'.",
};
// Whatever the index exports and anything uses joins the start-up bundle, even when only a later screen uses it.
// Later screens import these from their own files (typed in src/platform/paper_parts.d.ts).
const paperLaterParts = {
  name: 'react-native-paper',
  importNames: ['BottomNavigation', 'Checkbox', 'Chip', 'Dialog', 'FAB', 'Modal', 'ProgressBar', 'Searchbar', 'SegmentedButtons', 'Tooltip'],
  message: "Import it from its own file, e.g. 'react-native-paper/lib/module/components/Dialog/Dialog'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-android/**', 'node_modules/**', 'e2e-out/**', 'test-results/**', '.expo/**', '*.config.js', 'jest/**', 'babel.config.js'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Fastify handlers are async by contract, whether or not they wait for anything.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // Tests read untyped JSON replies and assert on them.
    files: ['**/*.test.ts', '**/*.test.tsx', 'testing/**/*.ts', 'testing/**/*.tsx', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests run on the package's own index (Jest does not use Metro's redirect).
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [paperNamespaces, paperLaterParts] }] },
  },
  {
    // The middle layer is plain TypeScript: no React, no React Native, no Expo module; devices go through platform/.
    files: ['src/api/**/*.ts', 'src/models/**/*.ts', 'src/services/**/*.ts', 'src/util/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-native', 'react-native-*', '@react-navigation/*'], message: 'api/, models/, services/ and util/ stay free of React.' },
            { group: ['expo', 'expo-*', '@expo/*'], message: 'Reach device services through src/platform/.' },
            { group: ['**/screens/*', '**/widgets/*'], message: 'The middle layer does not import views.' },
          ],
        },
      ],
    },
  },
  {
    // Views reach a device service by its interface module; Metro picks the platform's file.
    files: ['src/screens/**/*.tsx', 'src/screens/**/*.ts', 'src/widgets/**/*.tsx', 'src/widgets/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [paperNamespaces, paperLaterParts],
          patterns: [
            {
              regex: 'platform/[a-z_]+\\.(native|web|android|ios)$',
              message: 'Import the interface module (platform/foo), not a platform file.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright's fixture function is called `use`; it is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  prettier,
]);
