/*
 * Registers what rootComponent() returns as the app's root component.
 */
import { registerRootComponent } from 'expo';
import { rootComponent } from './src/frame/rootComponent';

registerRootComponent(rootComponent());
