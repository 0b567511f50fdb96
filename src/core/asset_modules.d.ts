// Module ids the bundler hands out for imported assets.

declare module '*.env' {
  const assetModule: number;
  export default assetModule;
}

declare module '*.png' {
  const assetModule: number;
  export default assetModule;
}

declare module '*.woff2' {
  const assetModule: number;
  export default assetModule;
}

declare module '*.ttf' {
  const assetModule: number;
  export default assetModule;
}
