// Shares the bare page's Babel config, so a change there applies here too.
module.exports = require('../bare/babel.config');
