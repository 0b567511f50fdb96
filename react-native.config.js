// notifee draws only Android's big-picture notifications here; iOS links nothing of it, so the
// notification centre's delegate is shared by the push client and expo-notifications alone.
module.exports = {
  dependencies: {
    '@notifee/react-native': { platforms: { ios: null } },
  },
};
