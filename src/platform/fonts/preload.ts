import { preloadAppFonts } from './index';

// Imported first by the entry: the typeface downloads while the rest of the app's modules
// load, so the first screen does not wait for it.
void preloadAppFonts();
