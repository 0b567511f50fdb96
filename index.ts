import { startAudioFirst } from '@/main/audio_first';

// The stream first: the rest of the app is a chunk of its own, loaded beside it.
startAudioFirst();
void import('@/main/main').then(({ main }) => main());
