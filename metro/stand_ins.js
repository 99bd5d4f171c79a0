// Library modules the app never runs, swapped for small stand-ins (files in this folder) by
// metro.config.js; each saves the bundle bytes noted. stand_ins.test.ts checks every entry
// against node_modules: the importing files still ask for the module, the module is still
// there, and the stand-in gives every name its importers read.
//
// An entry applies to requests (`request`) made from files of `package`, or only from the
// files listed in `from` (relative to the package); `phoneOnly` entries only outside the
// browser build, `releaseOnly` ones only outside development builds.
module.exports = [
  {
    // The QR code library draws an optional logo with react-native-svg's CSS parser
    // (css-tree, css-select and the HTML entity tables, 250 KB); our codes carry no logo.
    package: 'react-native-qrcode-svg',
    request: /^react-native-svg\/css$/,
    standIn: 'qr_code_no_logo.js',
  },
  {
    // MapLibre's animated route line pulls in turf (45 KB); our map shows one pin.
    package: '@maplibre/maplibre-react-native',
    request: /^\.\/AnimatedRouteCoordinatesArray(\.js)?$/,
    standIn: 'left_out.js',
  },
  {
    // The gesture library's own touchables, buttons, Swipeable, DrawerLayout and wrapped
    // lists (40 KB): the app and its libraries use only its gestures and root view.
    package: 'react-native-gesture-handler',
    from: ['src/index.ts'],
    request:
      /^\.\/components\/(Swipeable|DrawerLayout|Pressable|touchables|GestureButtons|GestureComponents|Text)$/,
    standIn: 'left_out.js',
  },
  {
    // The date pickers' 30 languages but English (30 KB). Languages only: the same folder
    // holds the functions that register and read them.
    package: 'react-native-paper-dates',
    from: ['src/index.tsx', 'lib/module/index.js'],
    request: /^\.\/translations\/(?!(en|utils)(\.js)?$)/,
    standIn: 'left_out.js',
  },
];
