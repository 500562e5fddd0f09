// The app's own Babel settings, so that the baseline's code is transformed as the app's is.
module.exports = require('../../babel.config.js');
