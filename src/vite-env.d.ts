/// <reference types="vite/client" />

declare module 'virtual:korvi-settings' {
  // The default export is typed as plain text, not parsed settings.
  const text: string;
  export default text;
}
