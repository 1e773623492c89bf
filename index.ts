import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { installPlatform } from './src/platform/platform';
import { realPlatform } from './src/platform/real_platform';

installPlatform(realPlatform());
void main((root) => registerRootComponent(root));
