// Two projects: logic that must run in plain Node (real loopback HTTP, real temporary
// directories, Node's fetch) and components rendered under the jest-expo preset.
// A `*.test.ts` file is logic; a `*.test.tsx` file is a component or hook test.
// expo/virtual/env is where babel-preset-expo points `process.env.EXPO_PUBLIC_*` in development builds.
const esmPackages = ['@noble', 'expo/virtual'];

/** @type {import('jest').Config} */
module.exports = {
  // No test asserts a time; the limit only has to outlast a machine busy with other work.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,tools,bench,test}/**/*.test.ts'],
      transform: { '^.+\\.(js|ts|tsx)$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // jest-expo's own list, plus the ESM-only packages.
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-svg|${esmPackages.join('|')}))`,
      ],
    },
  ],
};
