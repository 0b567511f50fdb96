// The stream library's Media Source code, fetched ahead of it; nothing of it is read here.
declare module 'mse-audio-wrapper';
