// Lint rules, including where code may run: each folder may import only from the layers below it.
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const nodeBuiltins = ['node:*', 'fs', 'path', 'os', 'child_process', 'crypto', 'http', 'https', 'net', 'worker_threads', 'stream', 'url', 'zlib']

function layer(files, patterns, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: patterns.map((group) => ({ group: [group], message })) }],
    },
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'off',
    },
  },
  { files: ['src/ui/**', 'e2e/**'], languageOptions: { globals: { ...globals.browser } } },
  // Playwright reads a fixture's dependencies from its destructured first argument, empty included.
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  layer(['src/shared/**'], ['**/src/core/**', '**/src/ui/**', '**/main/**', 'electron', ...nodeBuiltins, '../core/*', '../ui/*'], 'src/shared is used by both halves: it imports nothing of ours and no Node or Electron.'),
  layer(['src/core/**'], ['electron', '**/src/ui/**', '../ui/*', '**/main/**'], 'src/core runs in plain Node: no Electron, no interface code, no main-process wiring.'),
  layer(['src/ui/**'], ['electron', ...nodeBuiltins, '**/src/core/**', '../core/*', '**/main/**'], 'The interface reaches the launcher only through the bridge: no Node, Electron or core modules.'),
  layer(['main/*.ts', 'main/node/**', 'main/channels/**', 'test/**', 'bench/**', 'e2e/**', 'tools/**'], ['electron'], 'Only main/electron may import Electron.'),
)
