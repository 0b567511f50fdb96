// How this fits: docs/architecture/start-up.md

// What importing "expo" sets up first, which comes with the rest of the app here: the development
// server's hot reload (nothing in a build), then the loader of the app's other chunks.
import 'expo/src/async-require/setup';
import 'expo/src/async-require/index';

import { dismissFirstFrame } from './src/core/platform/first_frame';
import { abandonEarlyStart, loadSharedModules, startAudioFirst } from './src/main/audio_first';

// The stream first; the rest of the app is a chunk of its own, loaded once the stream is asked for.
void startAudioFirst()
  .then(() => loadSharedModules())
  .then(() => import('./src/main/main'))
  .then(({ main }) => main())
  .catch((error: unknown) => {
    // The page's drawn home screen answers nothing: it must not stand in for an app that never came.
    dismissFirstFrame();
    abandonEarlyStart();
    throw error;
  });
