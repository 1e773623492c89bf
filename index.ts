import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { installPlatform } from './src/platform/platform';
import { hookUp, realPlatform } from './src/platform/real_platform';
import { FirebaseService } from './src/services/firebase_service';

const platform = realPlatform();
installPlatform(platform);
// Android runs this handler in a headless task of its own when a push arrives while the
// app is in the background or not running, so it is set here, before any view.
hookUp('o receptor de mensagens em segundo plano', () => platform.push.setBackgroundHandler(FirebaseService._backgroundHandler));
main((root) => registerRootComponent(root));
