import expoConfig from 'eslint-config-expo/flat.js';
import tseslint, { parser as tsParser, plugin as tsPlugin } from 'typescript-eslint';

// Platform modules that only the seams in src/platform/ may import.
const platformModules = [
  'expo-secure-store',
  'expo-keep-awake',
  'expo-brightness',
  'expo-device',
  'expo-application',
  'expo-video',
  'expo-screen-orientation',
  'expo-system-ui',
  'expo-navigation-bar',
  'expo-splash-screen',
  'expo-constants',
  '@react-native-async-storage/async-storage',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/media/**',
      'server/data/**',
      '.expo/**',
      'bench/results/**',
      'bench/baseline/dist/**',
      'bench/.work/**',
      'bench/baseline/.expo/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tsPlugin },
    languageOptions: { parser: tsParser },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
      // tsc already rejects real redeclarations; a type and a value may share a name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformModules.map((name) => ({
            name,
            message: 'Platform modules are reached only through the seams in src/platform/.',
          })),
        },
      ],
    },
  },
  {
    // A side reads its seam's contract for types only: at run time `./index` is the side itself.
    files: [
      'src/platform/*/index.web.ts',
      'src/platform/*/index.web.tsx',
      'src/platform/*/index.native.ts',
      'src/platform/*/index.native.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['.', './index'].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'A side takes only types from its contract.',
          })),
        },
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
