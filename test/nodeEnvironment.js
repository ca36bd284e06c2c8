// Jest's Node environment, in a worker that exits as soon as its work is done.
require('./quickExit');

module.exports = require('jest-environment-node');
