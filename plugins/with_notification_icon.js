// The small icon of local notifications is the drawable resource "notification" (the name the
// notification code asks for); Android refuses to show a notification whose icon is missing. The
// icon is a vector drawable, so one file serves every screen density.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const SOURCE = path.join('assets', 'notification', 'notification.xml');

function withNotificationIcon(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(path.join(modConfig.modRequest.projectRoot, SOURCE), path.join(folder, 'notification.xml'));
      return modConfig;
    },
  ]);
}

module.exports = withNotificationIcon;
