// Browser tests: plain Node environment driving Debian's Chromium through playwright-core and
// Debian's firefox-esr through puppeteer-core.
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/preparar_build.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/nova_tentativa.ts'],
  testTimeout: 120000,
  maxWorkers: 4,
};
