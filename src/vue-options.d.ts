export {}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Classes of the component's text that the app sets up ahead, while idle (src/shell/warmup.ts). */
    warmText?: readonly string[]
  }
}
