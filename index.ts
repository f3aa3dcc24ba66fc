// First, so that every module after it reads addresses with the standard URL class.
import './src/system/standardUrl';

import { registerRootComponent } from 'expo';

import { App } from './src/app/App';

registerRootComponent(App);
