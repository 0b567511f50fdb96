// Installs the loader of the app's other chunks, which importing "expo" did before: that import
// now comes with the rest of the app.
import 'expo/src/async-require';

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
