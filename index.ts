/*
 * Runs the font preload module before src/main loads, then starts the app.
 */
import './src/platform/fonts/preload';
import { main } from './src/main';

main();
