// jest-expo's environment, in a worker that exits as soon as its work is done.
require('./quickExit');

module.exports = require(require('jest-expo/jest-preset').testEnvironment);
