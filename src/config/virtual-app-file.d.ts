// The app file the build reads, checked and compiled in by the build (vite.config.ts).
declare module 'virtual:app-file' {
  const file: import('./app-file').AppFile;
  export default file;
}
