// Stands in for react-native-svg's CSS entry inside the QR code library (see
// metro/stand_ins.js): the library imports it only to draw a logo from an asset, and our codes
// carry no logo.
exports.LocalSvg = function LocalSvg() {
  return null;
};
