import { main, registerLocalStore } from './src/main';

registerLocalStore();
void main();
