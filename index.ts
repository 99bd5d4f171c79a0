import './src/platform/fonts_preload';
import { main } from './src/main';

main();
