// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

import { layersPlugin } from './scripts/lint-layers.mjs';

/**
 * The layers of src/app, from the top down: a folder imports only from the layers below its own. Folders
 * in one layer stand beside each other and import none of each other, so the features have no cycle.
 * A new folder gets its place here.
 */
const APP_LAYERS = [
  { name: 'app shell', folders: ['.'] },
  {
    name: 'features: list screens, info, updates',
    folders: ['day', 'outstanding', 'search', 'info', 'updates'],
  },
  { name: 'features: list popover', folders: ['popover'] },
  { name: 'features: work orders', folders: ['work-orders'] },
  {
    name: 'features: lookups and photographs',
    folders: ['contacts', 'employees', 'relations', 'machines', 'attachments'],
  },
  { name: 'shared', folders: ['shared'] },
  { name: 'session', folders: ['auth'] },
  { name: 'device and directives', folders: ['device', 'directives'] },
  { name: 'model', folders: ['model'] },
];

export default tseslint.config(
  {
    ignores: ['www/**', 'dist/**', '.angular/**', 'android/**', 'ios/**', 'node_modules/**', 'coverage/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
      // The app takes the wire's records from the contract as types only: no schema enters its bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract/',
              allowTypeImports: true,
              message: 'The app takes only types from the contract: import type.',
            },
          ],
        },
      ],
    },
  },
  {
    // A unit test may reach across the layers to build what its subject is given.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.spec.ts'],
    plugins: { layers: layersPlugin },
    rules: {
      'layers/imports-from-below': ['error', { root: 'src/app', layers: APP_LAYERS }],
    },
  },
  {
    // The records and their JSON readers and writers stand on their own: no framework, no device, no
    // screen or service. Features build on the model, never the other way round. The one thing from
    // outside is the wire's contract, and of that only its types, so that no schema enters the app.
    files: ['src/app/model/**/*.ts'],
    ignores: ['src/app/model/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@angular|@ionic|@capacitor|rxjs|ionicons)(/|$)',
              message: 'The model is plain TypeScript: no framework or plugin imports.',
            },
            {
              regex: '^\\.\\./(?!\\.\\./\\.\\./contract/)',
              message: 'The model imports only from itself, never from a feature or shared folder.',
            },
            {
              regex: '^\\.\\./\\.\\./\\.\\./contract/',
              allowTypeImports: true,
              message: 'The model takes only types from the contract: import type.',
            },
          ],
        },
      ],
    },
  },
  {
    // The wire's records, shared by the server and the app: schemas and the types derived from them, and
    // nothing of either side.
    files: ['contract/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!typebox$|\\./)',
              message: 'The contract imports only TypeBox and its own files.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', 'scripts/**/*.ts', '*.config.ts', '*.js'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
