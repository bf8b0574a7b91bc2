import { registerRootComponent } from 'expo';
import { rootComponent } from './src/app/rootComponent';

registerRootComponent(rootComponent());
