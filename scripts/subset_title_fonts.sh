#!/bin/sh
# The store-name preview's Latin-only fonts, cut down to the Latin letters, digits,
# punctuation and the rupee sign a store name uses (their packages also carry Cyrillic and
# Vietnamese, which would take half a megabyte of the Android asset budget).
# Needs fontTools (Debian: apt-get install python3-fonttools). Run from the repository root
# after changing a font package's version; commit what it writes to assets/fonts/.
set -eu
UNICODES='U+0020-007E,U+00A0-024F,U+1E00-1EFF,U+2000-206F,U+20B9,U+2122,U+2190-2193,U+FB01-FB02'
subset() {
  /usr/bin/python3 -m fontTools.subset "node_modules/@expo-google-fonts/$1" \
    --unicodes="$UNICODES" --layout-features='*' --output-file="assets/fonts/$2"
}
subset lobster/400Regular/Lobster_400Regular.ttf Lobster_400Regular.ttf
subset pacifico/400Regular/Pacifico_400Regular.ttf Pacifico_400Regular.ttf
subset playfair-display/800ExtraBold/PlayfairDisplay_800ExtraBold.ttf PlayfairDisplay_800ExtraBold.ttf
