/// <reference types="vite/client" />

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}

declare module 'tcplayer.js' {
  // The result is `unknown`, so the loading code casts the export to its own factory type.
  const TCPlayer: (element: HTMLVideoElement | string, options: Record<string, unknown>) => unknown;
  export default TCPlayer;
}

declare module 'tcplayer.js/dist/tcplayer.min.css';
