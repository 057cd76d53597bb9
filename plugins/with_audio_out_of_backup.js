// Downloaded audio can always be downloaded again: on iOS it lives in Application Support (never
// in Documents, which is backed up, nor in Caches, which the system may empty) in a folder marked
// as excluded from backup. The mark is set on the folder at every launch, before the application's
// code runs, so a folder created anew (after the store was emptied) is excluded again.
const { withAppDelegate } = require('expo/config-plugins');

/** The audio folder's name inside Application Support; the file store keeps its files there. */
const FOLDER = 'calvane';
const MARK = '// calvane: downloaded audio stays out of backups';
const ANCHOR = /(didFinishLaunchingWithOptions launchOptions:[^{]*\{\n)/;

const snippet = `    ${MARK}
    if var audio = FileManager.default.urls(for: .applicationSupportDirectory, in: .userDomainMask).first?
      .appendingPathComponent("${FOLDER}", isDirectory: true) {
      try? FileManager.default.createDirectory(at: audio, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? audio.setResourceValues(values)
    }
`;

function withAudioOutOfBackup(config) {
  return withAppDelegate(config, (modConfig) => {
    const delegate = modConfig.modResults;
    if (delegate.language !== 'swift') throw new Error('The audio folder mark expects a Swift application delegate');
    if (delegate.contents.includes(MARK)) return modConfig;
    if (!ANCHOR.test(delegate.contents)) throw new Error('No launch method found in the application delegate');
    delegate.contents = delegate.contents.replace(ANCHOR, `$1${snippet}`);
    return modConfig;
  });
}

module.exports = withAudioOutOfBackup;
