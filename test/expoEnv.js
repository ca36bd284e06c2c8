// Under plain Node the app's build-time settings are read from the process environment.
module.exports = { env: process.env };
