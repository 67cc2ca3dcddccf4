/* The few react-native members the data layer touches, for the Node test environment. */
module.exports = {
  Platform: { OS: 'web', Version: 0, select: (choices) => choices.web ?? choices.default },
  Linking: { openURL: async () => {}, canOpenURL: async () => false },
};
