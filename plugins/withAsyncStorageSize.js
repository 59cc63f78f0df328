// AsyncStorage on Android caps its SQLite database at 6 MB unless this Gradle
// property says otherwise; cached book lists and trackers outgrow that quickly.
const { withGradleProperties } = require('expo/config-plugins');

const KEY = 'AsyncStorage_db_size_in_MB';

module.exports = function withAsyncStorageSize(config, { sizeInMB = 512 } = {}) {
  return withGradleProperties(config, (cfg) => {
    cfg.modResults = cfg.modResults.filter((item) => !(item.type === 'property' && item.key === KEY));
    cfg.modResults.push({ type: 'property', key: KEY, value: String(sizeInMB) });
    return cfg;
  });
};
