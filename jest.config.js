const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // Tests talk real HTTP to the simulator: take axios's Node build, not its browser build.
  moduleNameMapper: { '^axios$': require.resolve('axios') },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/simulator/', '/scripts/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-root-toast|react-native-root-siblings|i18n-js|make-plural|jpush-react-native|react-native-calendars|recyclerlistview|react-native-swipe-gestures|react-native-maps|supercluster|kdbush))',
  ],
};

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest/setup.web.ts'],
      // The simulator runs in-process; under the web preset `ws` would resolve to its browser stub.
      moduleNameMapper: { ...shared.moduleNameMapper, '^ws$': require.resolve('ws') },
    },
    {
      displayName: 'simulator',
      testEnvironment: 'node',
      roots: ['<rootDir>/simulator'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The build and serving scripts, run in Node as the build runs them.
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.mjs'],
      transform: { '\\.[mc]?[jt]sx?$': 'babel-jest' },
    },
  ],
};
