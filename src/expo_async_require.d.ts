// Expo's loader of a web build's chunks, run for its effect only.
export {};
