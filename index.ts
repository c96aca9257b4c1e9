import { main } from './src/main';
import { callbackDispatcher } from './src/services/background';

// A background run starts this bundle with no screen: its task must be defined as the bundle loads.
callbackDispatcher();
void main();
