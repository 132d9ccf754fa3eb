import './src/platform/animations';
import { main } from './src/main';

main();
