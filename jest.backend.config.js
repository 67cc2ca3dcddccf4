/**
 * Data-layer tests against the real local backend (run through scripts/with-backend.mjs): the
 * integration set-up, for the files named *.backend.int.test.ts only.
 */
const integration = require('./jest.integration.config');

module.exports = {
  ...integration,
  testMatch: ['<rootDir>/src/**/*.backend.int.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
